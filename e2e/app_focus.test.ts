// What the app focuses by itself, not the keyboard: a screen's title when the screen comes up.
// It takes no key, so it shows no ring, neither the app's nor the browser's own thin outline.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';

import { phoneSession, test } from './harness';

const phone = phoneSession();

const shots = path.join(__dirname, '.out', 'screens');

/** How the focused element is outlined, and whether the app's ring is drawn for it. */
function focusedLook(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element === null ? null : getComputedStyle(element);
    return {
      tag: element?.tagName,
      outline:
        style === null || style.outlineStyle === 'none' || style.outlineWidth === '0px'
          ? 'none'
          : `${style.outlineStyle} ${style.outlineWidth}`,
      appRing: element?.closest('[data-focus-ring]') !== null,
    };
  });
}

const WAYS: [string, 'phone' | 'desktop', (page: Page) => Promise<void>][] = [
  [
    'a tap on a row',
    'phone',
    (page) => page.getByRole('button', { name: new RegExp(sampleTitle(2)) }).tap(),
  ],
  [
    'Enter on a row',
    'desktop',
    async (page) => {
      await page.getByRole('button', { name: new RegExp(sampleTitle(2)) }).focus();
      await page.keyboard.press('Enter');
    },
  ],
];

test.describe("the browser screen's title, focused as the screen comes up", () => {
  for (const [way, device, open] of WAYS) {
    test(`after ${way}, on a ${device}, shows no ring`, async () => {
      const { page, context } =
        device === 'phone' ? { page: phone.page, context: null } : await phone.session.newDesktop();
      try {
        await page.goto(phone.session.appUrl);
        await page.getByText(sampleTitle(2), { exact: true }).waitFor();
        await open(page);
        await page.waitForURL(/\/browse\?/);
        await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
        mkdirSync(shots, { recursive: true });
        await page.screenshot({
          path: path.join(shots, `browse-title-focused-${device}.png`),
          clip: { x: 0, y: 0, width: 390, height: 80 },
        });
        assert.deepEqual(await focusedLook(page), { tag: 'H1', outline: 'none', appRing: false });
      } finally {
        await context?.close();
      }
    });
  }
});
