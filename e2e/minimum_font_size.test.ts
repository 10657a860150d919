// The dialogs under a browser's minimum font size: the browser enlarges every smaller text to it,
// as a reader with low vision sets it, and the dialogs' lines must grow with their letters.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath, PHONE } from '../test/support/browser';

import { openDisclaimer, openLongAnnouncement, phoneSession, test, until } from './harness';

/** The demo servers and the build; the browser is this file's own, with the setting. */
const servers = phoneSession();

/** Larger than the dialogs' body text (14) and as large as their titles. */
const MINIMUM_FONT_SIZE = 24;

const WINDOWS = {
  phone: PHONE,
  desktop: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 },
} as const;

let profile: string;
let browser: BrowserContext;

test.beforeAll(async () => {
  // The setting lives in the browser's profile, where its settings page writes it.
  profile = mkdtempSync(path.join(os.tmpdir(), 'minimum-font-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: MINIMUM_FONT_SIZE } } }),
  );
  browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
    locale: 'zh-CN',
  });
});

test.afterAll(async () => {
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The boxes of the lines `text` is drawn in, top to bottom, with the size the browser drew. */
function linesOf(text: Locator) {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rows = new Map<number, { top: number; bottom: number }>();
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width === 0) continue;
      const row = rows.get(Math.round(rect.top)) ?? { top: rect.top, bottom: rect.bottom };
      row.bottom = Math.max(row.bottom, rect.bottom);
      rows.set(Math.round(rect.top), row);
    }
    return {
      fontSize: parseFloat(getComputedStyle(element).fontSize),
      lines: [...rows.values()].sort((a, b) => a.top - b.top),
    };
  });
}

const dialogs: [string, (page: Page) => Promise<Locator>, string][] = [
  ['the disclaimer', (page) => openDisclaimer(page, servers.session), '本软件数据来源于网络'],
  ['the announcement', (page) => openLongAnnouncement(page, servers.session, 30), '公告正文'],
];

test.describe(`with the browser's minimum font size at ${MINIMUM_FONT_SIZE}`, () => {
  for (const [device, window] of Object.entries(WINDOWS)) {
    for (const [what, open, body] of dialogs) {
      test(`on a ${device}, the lines of ${what}'s text do not overlap`, async () => {
        const page = await browser.newPage();
        try {
          await page.setViewportSize(window.viewport);
          const surface = await open(page);
          const text = surface.getByText(body, { exact: false });
          await text.waitFor();
          await until(
            () => surface.evaluate((element) => getComputedStyle(element).opacity === '1'),
            `${what} to fade in`,
          );
          const { fontSize, lines } = await linesOf(text);
          assert.equal(fontSize, MINIMUM_FONT_SIZE, 'the browser enlarged the text');
          assert.ok(lines.length >= 2, `the text takes ${lines.length} lines`);
          for (let i = 1; i < lines.length; i += 1) {
            assert.ok(
              lines[i].top >= lines[i - 1].bottom - 0.5,
              `line ${i + 1} starts at ${lines[i].top}, above the end of line ${i} at ${lines[i - 1].bottom}`,
            );
          }
        } finally {
          await page.close();
        }
      });
    }
  }
});
