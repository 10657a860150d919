// The app's toast in the browser: under the app bar, so the search field and what was typed stay
// readable, and up for one second once it has faded in.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { boxOf, type Box } from '../test/support/browser';

import { phoneSession, test } from './harness';

const phone = phoneSession();

const DEVICES = ['phone', 'desktop'] as const;

/** Runs `run` in a window of the kind named: the file's phone, or a desktop window of its own. */
async function inWindow(device: (typeof DEVICES)[number], run: (page: Page) => Promise<void>) {
  if (device === 'phone') return run(phone.page);
  const desktop = await phone.session.newDesktop();
  try {
    await run(desktop.page);
  } finally {
    await desktop.context.close();
  }
}

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const field = (page: Page) => page.getByLabel('搜索关键词');
const searchButton = (page: Page) =>
  page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true });

async function openSearch(page: Page) {
  await page.goto(`${phone.session.appUrl}/search`);
  await page.getByText('热门搜索', { exact: true }).waitFor();
}

/** The bar of the screen shown: the last one drawn is the top screen's. */
const appBar = (page: Page) =>
  boxOf(page.getByTestId('appbar-header-root-layer').filter({ visible: true }).last());

function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** What the toast's box covers of the field, for a failure's message. */
const describeBoxes = (what: Record<string, Box>) =>
  Object.entries(what)
    .map(([name, b]) => `${name} ${Math.round(b.top)}..${Math.round(b.bottom)}`)
    .join(', ');

test.describe('toasts', () => {
  for (const device of DEVICES) {
    test(`on a ${device}, the search toasts sit under the app bar and leave the field and its text readable`, () =>
      inWindow(device, async (page) => {
        await openSearch(page);

        await searchButton(page).click();
        const empty = toast(page, '请输入关键词');
        await empty.waitFor();
        const bar = await appBar(page);
        const box = await boxOf(empty);
        const fieldBox = await boxOf(field(page));
        assert.ok(
          box.top >= bar.bottom && !overlap(box, fieldBox),
          describeBoxes({ bar, toast: box, field: fieldBox }),
        );

        // A keyword nothing matches: the toast says so, and the keyword stays readable.
        await field(page).fill('无此作品');
        await searchButton(page).click();
        const none = toast(page, '没有找到相关内容');
        await none.waitFor();
        const noneBox = await boxOf(none);
        assert.ok(
          noneBox.top >= bar.bottom && !overlap(noneBox, fieldBox),
          describeBoxes({ bar, toast: noneBox, field: fieldBox }),
        );
        assert.equal(await field(page).inputValue(), '无此作品');
        // Nothing is drawn over the middle of the field.
        const centre = {
          x: fieldBox.left + fieldBox.width / 2,
          y: fieldBox.top + fieldBox.height / 2,
        };
        assert.equal(
          await page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'),
            centre,
          ),
          '搜索关键词',
        );
      }));
  }

  test('a toast stays up one second once it has faded in, then fades out and is gone', async () => {
    // The page's clock, driven by the test: the toast's timers run only when told.
    await phone.page.clock.install();
    await openSearch(phone.page);
    await phone.page.clock.pauseAt((await phone.page.evaluate(() => Date.now())) + 1000);

    await searchButton(phone.page).tap();
    const shown = toast(phone.page, '请输入关键词');
    const opacity = () =>
      shown.evaluate((el) =>
        Number(getComputedStyle(el.firstElementChild!.firstElementChild!).opacity),
      );
    // The facility fades in over 200 ms, waits the toast's time, then fades out over 200 ms.
    await phone.page.clock.runFor(250);
    await shown.waitFor();
    assert.equal(await opacity(), 1);
    await phone.page.clock.runFor(900);
    assert.equal(await opacity(), 1, 'still up before its second has passed');
    await phone.page.clock.runFor(400);
    assert.equal(await shown.count(), 0, 'gone once its second and the fade have passed');
  });
});
