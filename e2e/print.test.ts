// Printing: the screen's list, all of it, onto as many pages as it takes, without the floating
// button. Chromium's own PDF printing is the paper, and the print media the layout.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';
import { boxOf, numberedEntry, PHONE } from '../test/support/browser';

import { phoneSession, test } from './harness';

const phone = phoneSession();

/**
 * One page of 30 entries, then no more: more rows than a window or a sheet holds, and fewer than
 * the list draws ahead of its window (about ten windows), so all of them are there to print.
 */
const ROWS = 30;

function scriptEntries(path: '/api/Veldmark' | '/api/Veldmark/keywordSearch') {
  const entries = Array.from({ length: ROWS }, (_, i) =>
    numberedEntry(phone.session.api.catalogueUrl, i + 1),
  );
  phone.session.api.script('primary', path, (req) =>
    req.query.get('page') === '1'
      ? { body: { code: 200, data: entries } }
      : { status: 404, body: { msg: '没有更多数据了' } },
  );
}

/**
 * Under the print media, whether the list's every row is drawn whole, with no box around it
 * cutting it off, and whether the floating search button is drawn at all.
 */
function printedLayout(list: Locator) {
  return list.evaluate((element) => {
    const rows = Array.from(element.querySelectorAll('[role="button"]'));
    const cut = rows.filter((row) => {
      const r = row.getBoundingClientRect();
      for (let up = row.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) return true;
      }
      return false;
    });
    const fab = document.querySelector('[data-testid="search-fab"]');
    return {
      rows: rows.length,
      cut: cut.length,
      fabDrawn: fab !== null && fab.getBoundingClientRect().height > 0,
    };
  });
}

/** How many sheets Chromium prints the page on. */
async function sheets(page: Page): Promise<number> {
  const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
  return (pdf.match(/\/Type\s*\/Page\b(?!s)/g) ?? []).length;
}

const SCREENS: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the home list',
    async (page) => {
      scriptEntries('/api/Veldmark');
      await page.goto(phone.session.appUrl);
      return page.getByTestId('home-list');
    },
  ],
  [
    'the search results',
    async (page) => {
      scriptEntries('/api/Veldmark/keywordSearch');
      await page.goto(`${phone.session.appUrl}/search`);
      await page.getByText('热门搜索', { exact: true }).waitFor();
      await page.getByLabel('搜索关键词').fill('条目');
      await page
        .getByRole('button', { name: '搜索', exact: true })
        .filter({ visible: true })
        .click();
      return page.getByTestId('search-results');
    },
  ],
];

test.describe('printing', () => {
  for (const device of ['phone', 'desktop'] as const) {
    for (const [what, open] of SCREENS) {
      test(`on a ${device}, ${what} runs onto as many sheets as it needs`, async () => {
        const desktop = device === 'desktop' ? await phone.session.newDesktop() : null;
        const page = desktop?.page ?? phone.page;
        try {
          const list = await open(page);
          // Every row is there to print, not only those near the window.
          await list.getByText(`条目 ${ROWS}`, { exact: true }).waitFor({ state: 'attached' });
          // The floating button is on the screen, if the screen has one.
          const fab = page.getByTestId('search-fab').filter({ visible: true });
          assert.equal(await fab.count(), what === 'the home list' ? 1 : 0);
          await page.emulateMedia({ media: 'print' });
          assert.deepEqual(await printedLayout(list), { rows: ROWS, cut: 0, fabDrawn: false });
          // Back to the page's own media, which the PDF prints in (paper's, not the screen's).
          await page.emulateMedia({ media: null });
          // 30 rows of 128 are some 3,800 pixels, over three times the 1,100 of an A4 sheet.
          assert.ok((await sheets(page)) >= 3, 'printed on three sheets or more');
        } finally {
          await desktop?.context.close();
        }
      });
    }
  }

  test("on a phone, the entry's screen prints its page, not the list under it", async () => {
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText(sampleTitle(1), { exact: true }).click();
    await phone.page.waitForURL(/\/browse\?/);
    await phone.page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
    await phone.page.emulateMedia({ media: 'print' });
    const frame = await boxOf(phone.page.locator('iframe'));
    await phone.page.emulateMedia({ media: null });
    assert.ok(frame.height > PHONE.viewport.height / 2, `the page is ${frame.height} high`);
    assert.equal(await sheets(phone.page), 1);
  });
});
