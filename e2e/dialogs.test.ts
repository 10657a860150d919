// The two dialogs at phone size: where their parts sit, and what screen readers are told.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';
import { boxOf, PHONE } from '../test/support/browser';

import { phoneSession, test } from './harness';

const phone = phoneSession();

/** Paper's Material 3 dialog: 24 above its first part (the title, or else the content) and
 * beside its parts, 16 between the title and the content. */
const TOP_GAP = 24;
const SIDE_GAP = 24;
const TITLE_GAP = 16;

/**
 * Sets the primary server's announcement reply. `data` is spread last, so a caller's fields
 * replace these defaults; `title` and `content` have no default and come from the caller. Call it
 * before the page loads, since `openAnnouncement` navigates straight away.
 */
function scriptAnnouncement(data: Record<string, unknown>) {
  phone.session.api.script('primary', '/api/getpop', {
    body: {
      code: 1,
      data: {
        switch: 1,
        titlecolro: '#E91E63',
        contentcolor: '#333333',
        forcepopupswitch: 0,
        butjson: { 知道了: '<g>no</g><c>#757575</c>' },
        ...data,
      },
    },
  });
}

/**
 * Works under both locales: the button's label matches in Chinese or English, while "确认" is
 * awaited in either. Returning only once that text shows means callers can measure the surface at
 * once.
 */
async function openDisclaimer(page: Page) {
  await page.goto(phone.session.appUrl);
  await page.getByText(sampleTitle(1), { exact: true }).waitFor();
  await page.getByRole('button', { name: /^(关于|About)$/ }).tap();
  const surface = page.getByTestId('disclaimer-surface');
  await surface.getByText('确认').waitFor();
  return surface;
}

/**
 * Nothing is tapped here: the dialog comes up from the page load alone. The text awaited is the
 * default button key in `scriptAnnouncement`, so a caller that overrides `butjson` must keep that
 * key.
 */
async function openAnnouncement(page: Page) {
  await page.goto(phone.session.appUrl);
  const surface = page.getByTestId('ventrigo-dialog-surface');
  await surface.getByText('知道了').waitFor();
  return surface;
}

/**
 * Where the title sits, from the dialog's top left corner, and the content's first line: from the
 * dialog's left, and below the title (or the dialog's top when it has none).
 */
async function partsOf(surface: ReturnType<Page['getByTestId']>, content: string) {
  const box = await boxOf(surface);
  const heading = surface.getByRole('heading');
  // `count()` does not wait, so the surface must already be showing its parts; a heading drawn
  // later would be taken for no title.
  const title = (await heading.count()) === 0 ? null : await boxOf(heading);
  const text = await boxOf(surface.getByText(content, { exact: false }));
  // With the dialog's top at 200, a title from 224 to 256 and text at 272 give tops of 24 and 16.
  // Without a title, text at 224 gives 24. Rounding absorbs fractions of a pixel.
  return {
    title: title && {
      top: Math.round(title.top - box.top),
      left: Math.round(title.left - box.left),
    },
    content: {
      top: Math.round(text.top - (title?.bottom ?? box.top)),
      left: Math.round(text.left - box.left),
    },
  };
}

test.describe("a dialog's parts sit where the toolkit's standard dialog puts them", () => {
  const titled = {
    title: { top: TOP_GAP, left: SIDE_GAP },
    content: { top: TITLE_GAP, left: SIDE_GAP },
  };
  // Openers are functions so that scripting and page use wait until their own test runs, not while
  // the cases are listed.
  const cases: [string, () => Promise<ReturnType<Page['getByTestId']>>, string, unknown][] = [
    ['the disclaimer', () => openDisclaimer(phone.page), '本软件数据来源于网络', titled],
    [
      'a titled announcement',
      () => {
        scriptAnnouncement({ title: '测试公告', content: '公告正文' });
        return openAnnouncement(phone.page);
      },
      '公告正文',
      titled,
    ],
    [
      'an untitled announcement',
      () => {
        scriptAnnouncement({ title: null, content: '公告正文' });
        return openAnnouncement(phone.page);
      },
      '公告正文',
      { title: null, content: { top: TOP_GAP, left: SIDE_GAP } },
    ],
  ];
  for (const [what, open, content, expected] of cases) {
    test(what, async () => {
      assert.deepEqual(await partsOf(await open(), content), expected);
    });
  }
});

test.describe("the shaded area beside a dialog is named in the device's language", () => {
  for (const [locale, name] of [
    ['zh-CN', '关闭对话框'],
    ['en-US', 'Close dialog'],
  ] as const) {
    test(`${locale}: "${name}", for the disclaimer and the announcement`, async () => {
      // A context's locale is fixed when it is created, so each language needs its own.
      const context = await phone.session.browser.newContext({ ...PHONE, locale });
      try {
        const page = await context.newPage();
        await openDisclaimer(page);
        assert.equal(
          await page.getByTestId('disclaimer-backdrop').getAttribute('aria-label'),
          name,
        );
        scriptAnnouncement({ title: '测试公告', content: '公告正文' });
        await openAnnouncement(page);
        assert.equal(
          await page.getByTestId('ventrigo-dialog-backdrop').getAttribute('aria-label'),
          name,
        );
      } finally {
        // Runs after a failed assertion too, so the context does not linger in the shared browser.
        await context.close();
      }
    });
  }
});
