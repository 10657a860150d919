// A toast's look says what happened: the red for a failure ("请输入关键词", "没有找到相关内容"),
// the theme's inverse surface for a success ("链接已复制"), which must not read as a failure.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';
import { schemeColors } from '../src/theme/scheme_colors';

import { phoneSession, test } from './harness';

const phone = phoneSession({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The colours a CSS colour resolves to, as the browser writes them. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The box colour and the text colour of the toast that says `text`. */
async function lookOf(page: Page, text: string) {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await toast.waitFor();
  return toast.evaluate((element, said) => {
    let box = 'none';
    for (let at: Element | null = element; at !== null; at = at.firstElementChild) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') {
        box = colour;
        break;
      }
    }
    // The innermost element that holds the words.
    const words = Array.from(element.querySelectorAll('*')).find(
      (e) => e.textContent === said && e.childElementCount === 0,
    );
    return { box, text: words === undefined ? 'none' : getComputedStyle(words).color };
  }, text);
}

const red = { box: rgb('#F44336'), text: rgb('#FFFFFF') };
const neutral = { box: rgb(schemeColors.inverseSurface), text: rgb(schemeColors.inverseOnSurface) };

const CASES: [string, string, (page: Page) => Promise<void>, typeof red][] = [
  [
    'a copied link',
    '链接已复制',
    async (page) => {
      await page.goto(phone.session.appUrl);
      await page.getByText(sampleTitle(1), { exact: true }).click();
      await page.waitForURL(/\/browse\?/);
      await page.getByRole('button', { name: '复制链接', exact: true }).click();
    },
    neutral,
  ],
  [
    'a search without a keyword',
    '请输入关键词',
    async (page) => {
      await page.goto(`${phone.session.appUrl}/search`);
      await page.getByText('热门搜索', { exact: true }).waitFor();
      await page
        .getByRole('button', { name: '搜索', exact: true })
        .filter({ visible: true })
        .click();
    },
    red,
  ],
];

test.describe("a toast's look", () => {
  for (const device of ['phone', 'desktop'] as const) {
    for (const [what, text, bringUp, expected] of CASES) {
      test(`on a ${device}, ${what}: "${text}" in its look`, async () => {
        const desktop = device === 'desktop' ? await phone.session.newDesktop() : null;
        const page = desktop?.page ?? phone.page;
        try {
          if (desktop !== null) {
            await desktop.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
              origin: phone.session.appUrl,
            });
          }
          await bringUp(page);
          assert.deepEqual(await lookOf(page, text), expected);
        } finally {
          await desktop?.context.close();
        }
      });
    }
  }
});
