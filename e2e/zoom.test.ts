// The app in a browser zoomed in. A browser's zoom shrinks the page's CSS width and height and
// raises its device pixel ratio by the same factor: a 1280x800 window at 400 % is a 320x200 page
// (WCAG's reflow width) drawn at 4 device pixels per CSS pixel, which is what these windows are.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { boxOf, type Box } from '../test/support/browser';

import { openDisclaimer, openLongAnnouncement, phoneSession, test, until } from './harness';

const phone = phoneSession();

/**
 * Everything but `name` is handed as it stands to the browser's `newContext`, so those fields must
 * keep Playwright's own option names.
 */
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
  // The window shrinks by the factor and the pixel ratio grows by it. A 1280x800 desktop at 300 %
  // gives factor 3: a 427x267 viewport, rounded because a viewport takes whole pixels, at ratio 3.
  // A 390x844 phone at 200 % with its own scale of 2 gives 195x422 at ratio 4.
  const factor = zoom / 100;
  return {
    name: `a ${width}x${height} ${device} window at ${zoom} %`,
    viewport: { width: Math.round(width / factor), height: Math.round(height / factor) },
    deviceScaleFactor: scale * factor,
    isMobile: device === 'phone',
    hasTouch: device === 'phone',
  };
}

/**
 * Each entry's CSS size goes into its screenshots' file names, so two entries that come out at the
 * same size would overwrite each other's pictures.
 */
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

/**
 * Pixel ratio, mobile mode and touch are fixed when a context is made, so each test gets a context
 * of its own in the session's browser. The `finally` closes it when an assertion throws too;
 * otherwise it would stay open in the browser the other tests share.
 */
async function inWindow(window: Zoomed, run: (page: Page) => Promise<void>) {
  const { name: _name, ...options } = window;
  const context = await phone.session.browser.newContext({ ...options, locale: 'zh-CN' });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * Half a pixel of slack on each side, since boxes can land on fractions of a CSS pixel at these
 * sizes: a bottom edge at 200.4 still fits a 200 high window, one at 200.6 does not.
 */
const within = (inner: Box, outer: Box) =>
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

const describeBox = (b: Box) =>
  `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}x${Math.round(b.height)}`;

/** The box of the nearest scrolled area around `locator` (where it may be cut), else the page. */
function clipOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    // The walk starts at the parent, so an element that scrolls itself is not its own clip. It
    // stops at the first match; areas further out are not looked at.
    for (let up = element.parentElement; up !== null; up = up.parentElement) {
      const { overflowY } = getComputedStyle(up);
      if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'hidden') {
        const r = up.getBoundingClientRect();
        return {
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          width: r.width,
          height: r.height,
        };
      }
    }
    return {
      left: 0,
      right: innerWidth,
      top: 0,
      bottom: innerHeight,
      width: innerWidth,
      height: innerHeight,
    };
  });
}

test.describe('zoomed in', () => {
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
        // The height test has no slack, unlike `within`: a row 0.3 taller than the list fails here
        // though its edges would pass.
        assert.ok(
          listBox.height >= rowBox.height && within(rowBox, listBox),
          `the list ${describeBox(listBox)} holds its first row ${describeBox(rowBox)}`,
        );
      }));
  }

  // What is opened, how to open it on a given page, and the label of the button that must show.
  const dialogs: [string, (page: Page) => Promise<Locator>, string][] = [
    ['the disclaimer', (page) => openDisclaimer(page, phone.session), '确认'],
    ['the announcement', (page) => openLongAnnouncement(page, phone.session, 40), '知道了'],
  ];
  for (const window of WINDOWS) {
    for (const [what, open, action] of dialogs) {
      test(`on ${window.name}, ${what} shows its whole title and its button, in the window`, () =>
        inWindow(window, async (page) => {
          const surface = await open(page);
          const button = surface.getByRole('button', { name: action });
          await button.waitFor();
          const heading = surface.getByRole('heading');
          // Faded in.
          await until(
            () => surface.evaluate((element) => getComputedStyle(element).opacity === '1'),
            `${what} to fade in`,
          );
          await screenshot(
            page,
            `zoom-${what.replace(/\s/g, '-')}-${window.viewport.width}x${window.viewport.height}`,
          );
          const box = await boxOf(surface);
          // Built from the viewport asked for, not read back from the page.
          const page_ = {
            left: 0,
            top: 0,
            right: window.viewport.width,
            bottom: window.viewport.height,
            width: window.viewport.width,
            height: window.viewport.height,
          };
          const title = await boxOf(heading);
          const titleClip = await clipOf(heading);
          const buttonBox = await boxOf(button);
          assert.ok(within(box, page_), `the dialog ${describeBox(box)} is in the window`);
          // Both boxes are needed: a title partly scrolled away can still lie inside the dialog's
          // box while its scrolled area cuts it off.
          assert.ok(
            within(title, box) && within(title, titleClip),
            `the title ${describeBox(title)} is whole in ${describeBox(titleClip)}`,
          );
          // Nothing scrolls the button into view first, so it has to show in the dialog as it
          // opens.
          assert.ok(
            within(buttonBox, box) && within(buttonBox, await clipOf(button)),
            `${action} ${describeBox(buttonBox)} is whole in the dialog ${describeBox(box)}`,
          );
        }));
    }
  }
});
