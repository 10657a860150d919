// The app in a browser zoomed in. A browser's zoom shrinks the page's CSS width and height and
// raises its device pixel ratio by the same factor: a 1280x800 window at 400 % is a 320x200 page
// (WCAG's reflow width) drawn at 4 device pixels per CSS pixel, which is what these windows are.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { boxOf, type Box } from '../test/support/browser';

import { phoneSession } from './harness';

const phone = phoneSession();

interface Zoomed {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
}

/** A window `width`x`height` at `zoom` %, as the browser lays it out. */
function zoomed(
  device: 'desktop' | 'phone',
  [width, height]: [number, number],
  zoom: number,
  scale: number,
): Zoomed {
  const factor = zoom / 100;
  return {
    name: `a ${width}x${height} ${device} window at ${zoom} %`,
    viewport: { width: Math.round(width / factor), height: Math.round(height / factor) },
    deviceScaleFactor: scale * factor,
    isMobile: device === 'phone',
    hasTouch: device === 'phone',
  };
}

const WINDOWS = [
  zoomed('desktop', [1280, 800], 300, 1),
  zoomed('desktop', [1280, 800], 400, 1),
  zoomed('phone', [390, 844], 200, 2),
  // On its side.
  zoomed('phone', [844, 390], 200, 2),
];

const shots = path.join(__dirname, '.out', 'screens');

async function screenshot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function inWindow(window: Zoomed, run: (page: Page) => Promise<void>) {
  const { name: _name, ...options } = window;
  const context = await phone.session.browser.newContext({ ...options, locale: 'zh-CN' });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

const within = (inner: Box, outer: Box) =>
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

const describeBox = (b: Box) =>
  `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}x${Math.round(b.height)}`;

describe('zoomed in', () => {
  for (const window of WINDOWS) {
    test(`on ${window.name}, the home list keeps room for a whole row under the tiles`, () =>
      inWindow(window, async (page) => {
        await page.goto(phone.session.appUrl);
        const list = page.getByTestId('home-list');
        const firstRow = list.getByRole('button').first();
        await firstRow.waitFor();
        await page.getByTestId('carousel').getByRole('button').first().waitFor();
        await screenshot(page, `zoom-home-${window.viewport.width}x${window.viewport.height}`);
        const listBox = await boxOf(list);
        const rowBox = await boxOf(firstRow);
        assert.ok(
          listBox.height >= rowBox.height && within(rowBox, listBox),
          `the list ${describeBox(listBox)} holds its first row ${describeBox(rowBox)}`,
        );
      }));
  }
});
