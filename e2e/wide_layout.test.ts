// The app in a desktop browser window: its content in a centred column, the bars across the
// window, dialogs of a dialog's width, a layout that follows the window as it is resized, and
// rows that answer the mouse and the keyboard. At phone size the same screens stay as they were.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { boxOf } from '../test/support/browser';

import { phoneSession, test, until } from './harness';

const desktop = phoneSession({ device: 'desktop', announcement: true });

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1440, height: 900 };
/** The phone turned on its side. */
const LANDSCAPE = { width: 844, height: 390 };
/** The column's width on a wide window. */
const COLUMN = 840;
/** Material 3's widest dialog, and the margin the toolkit leaves beside one on a phone. */
const DIALOG = 560;
const DIALOG_MARGIN = 26;

const shots = path.join(__dirname, '.out', 'screens');

async function screenshot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Where the column lies in a window `width` wide. */
function column(width: number) {
  const w = Math.min(width, COLUMN);
  const left = (width - w) / 2;
  return { left, right: left + w, width: w };
}

function silenceAnnouncement() {
  for (const server of ['primary', 'backup'] as const) {
    desktop.session.api.script(server, '/api/getpop', {
      body: { code: 1, msg: 'ok', data: { switch: 0 } },
    });
  }
}

const page = () => desktop.page;
const rows = () => page().getByTestId('home-list').getByRole('button');
const tiles = () => page().getByTestId('carousel').getByRole('button');
const infoButton = () => page().getByRole('button', { name: /^(关于|About)$/ });
const searchButton = () => page().getByRole('button', { name: /^(搜索|Search)$/ });

async function openHome(size: { width: number; height: number }) {
  await page().setViewportSize(size);
  await page().goto(desktop.session.appUrl);
  await rows().first().waitFor();
  await tiles().first().waitFor();
}

/** Distances of the home screen's parts from the edges of the column they sit in. */
async function homeLayout(width: number) {
  const col = column(width);
  const title = await boxOf(page().getByText('Vorenta助手', { exact: true }));
  const info = await boxOf(infoButton());
  const fab = await boxOf(searchButton());
  const bar = await boxOf(page().getByTestId('appbar-header-root-layer').first());
  const firstRow = await boxOf(rows().first());
  const tileBoxes = await Promise.all((await tiles().all()).map(boxOf));
  return {
    titleFromLeft: title.left - col.left,
    infoFromRight: col.right - info.right,
    fabFromRight: col.right - fab.right,
    bar: [bar.left, bar.width],
    row: [firstRow.left, firstRow.width],
    tiles: tileBoxes.map((t) => [t.left, t.width, t.height]),
  };
}

test.describe('a wide window', () => {
  test('the home screen keeps its rows and tiles in a centred column, the bar across the window, spaced as on a phone', async () => {
    silenceAnnouncement();
    await openHome(PHONE);
    const phone = await homeLayout(PHONE.width);
    await screenshot(page(), 'phone-home');
    await openHome(WIDE);
    const wide = await homeLayout(WIDE.width);
    await screenshot(page(), 'desktop-home');

    const col = column(WIDE.width);
    assert.deepEqual(wide.row, [col.left, COLUMN], 'rows are the column');
    assert.deepEqual(
      wide.tiles,
      wide.tiles.map(() => [col.left, COLUMN, 80]),
      'tiles are as wide as the column and 80 high',
    );
    assert.deepEqual(wide.bar, [0, WIDE.width], 'the app bar spans the window');
    // Title, action and search button keep the distances a phone gives them from its edges.
    assert.equal(wide.titleFromLeft, phone.titleFromLeft);
    assert.equal(wide.infoFromRight, phone.infoFromRight);
    assert.equal(wide.fabFromRight, phone.fabFromRight);
    // A phone is the column: nothing beside it.
    assert.deepEqual(phone.row, [0, PHONE.width]);
    assert.deepEqual(phone.bar, [0, PHONE.width]);
    assert.deepEqual(
      phone.tiles,
      phone.tiles.map(() => [0, PHONE.width, 80]),
    );
  });

  test('scrolled to its end, the home list leaves its last row and footer clear of the floating button, at phone size too', async () => {
    silenceAnnouncement();
    desktop.session.api.script('primary', '/api/Veldmark', (req) =>
      req.query.get('page') === '1' ? undefined : { status: 404, body: { msg: '没有更多数据了' } },
    );
    for (const size of [WIDE, PHONE]) {
      await openHome(size);
      const list = page().getByTestId('home-list');
      const noMore = list.getByTestId('load-footer').getByText('No more', { exact: true });
      // The footer says "No more" once page 2 has been asked for and refused.
      await until(async () => {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return noMore.isVisible();
      }, 'the footer to say No more');
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await screenshot(page(), `${size === WIDE ? 'desktop' : 'phone'}-home-end`);
      const fab = await boxOf(searchButton());
      for (const [what, box] of [
        ['last row', await boxOf(rows().last())],
        ['footer', await boxOf(list.getByTestId('load-footer'))],
      ] as const) {
        assert.ok(
          box.bottom <= fab.top,
          `at ${size.width}: the ${what} ends at ${box.bottom}, under the button from ${fab.top}`,
        );
      }
    }
  });

  test('a tile shows its picture over the whole tile', async () => {
    silenceAnnouncement();
    await openHome(WIDE);
    const tile = tiles().first();
    await page().waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="carousel"] img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    const at = await boxOf(tile);
    // What the tile shows, read back through a canvas: the left end, the middle, the right end.
    const picture = (await tile.screenshot()).toString('base64');
    const [left, middle, right] = await page().evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [2, Math.floor(image.width / 2), image.width - 3].map((x) =>
        Array.from(context.getImageData(x, 4, 1, 1).data).join(','),
      );
    }, picture);
    // The banner's own colour at both ends of the tile, as in its middle.
    assert.equal(left, middle, `left end of a ${at.width} wide tile`);
    assert.equal(right, middle, 'right end');
  });

  test('dialogs are at most 560 wide, centred; at phone size they keep the toolkit margins', async () => {
    silenceAnnouncement();
    for (const size of [WIDE, PHONE]) {
      await openHome(size);
      await infoButton().click();
      const dialog = page().getByRole('dialog', { name: '注意' });
      await dialog.waitFor();
      const at = await boxOf(page().getByTestId('disclaimer-surface'));
      const width = Math.min(DIALOG, size.width - 2 * DIALOG_MARGIN);
      assert.equal(at.width, width, `dialog width at ${size.width}`);
      assert.equal(at.left, (size.width - width) / 2, 'centred');
      await screenshot(page(), `${size === WIDE ? 'desktop' : 'phone'}-disclaimer`);
    }
  });

  test('the search field and results sit in the column; the browser page takes the window, its toolbar the column', async () => {
    silenceAnnouncement();
    const measure = async (size: { width: number; height: number }) => {
      await openHome(size);
      const col = column(size.width);
      await searchButton().click();
      const field = page().getByLabel('搜索关键词');
      await field.fill('设计');
      await page()
        .getByRole('button', { name: '搜索', exact: true })
        .filter({ visible: true })
        .click();
      const results = page().getByTestId('search-results').getByRole('button');
      await results.first().waitFor();
      const fieldBox = await boxOf(field);
      const result = await boxOf(results.first());
      await screenshot(page(), `${size === WIDE ? 'desktop' : 'phone'}-search`);
      await results.first().click();
      const copy = page().getByRole('button', { name: '复制链接' });
      await copy.waitFor();
      const frame = await boxOf(page().locator('iframe'));
      const buttons = await Promise.all(
        ['后退', '前进', '刷新', '复制链接'].map((name) =>
          boxOf(page().getByRole('button', { name, exact: true })),
        ),
      );
      await screenshot(page(), `${size === WIDE ? 'desktop' : 'phone'}-browse`);
      return {
        field: [fieldBox.left - col.left, col.right - fieldBox.right],
        result: [result.left - col.left, result.width],
        frame: [frame.left, frame.width],
        // Each toolbar button centred in its quarter of the column.
        buttons: buttons.map((b) =>
          Math.round(((b.left + b.right) / 2 - col.left) / (col.width / 8)),
        ),
      };
    };
    const phone = await measure(PHONE);
    const wide = await measure(WIDE);
    assert.deepEqual(wide.field, phone.field, 'the field keeps its distance from the column edges');
    assert.deepEqual(wide.result, [0, COLUMN]);
    assert.deepEqual(phone.result, [0, PHONE.width]);
    assert.deepEqual(wide.frame, [0, WIDE.width], 'the framed page takes the whole window');
    assert.deepEqual(wide.buttons, [1, 3, 5, 7]);
    assert.deepEqual(phone.buttons, [1, 3, 5, 7]);
  });

  test('from phone size to a phone on its side, a wide window and back, with the announcement open: everything follows, the dialog still answers', async () => {
    const butjson: Record<string, string> = {};
    for (let i = 1; i <= 11; i += 1) butjson[`选项${i}号`] = '<g>url</g><c>#1E88E5</c>';
    butjson['知道了'] = '<g>no</g><c>#757575</c>';
    desktop.session.api.script('primary', '/api/getpop', {
      body: {
        code: 1,
        data: {
          switch: 1,
          title: '公告',
          titlecolro: '#E91E63',
          content: '请选择',
          contentcolor: '#333333',
          forcepopupswitch: 1,
          butjson,
        },
      },
    });
    await page().setViewportSize(PHONE);
    await page().goto(desktop.session.appUrl);
    const surface = page().getByTestId('ventrigo-dialog-surface');
    await surface.getByText('请选择').waitFor();
    await rows().first().waitFor({ state: 'attached' });
    // The dialog has the focus, and its box is no control to draw a focus ring around.
    assert.equal(
      await page().evaluate(() => {
        const frame = document.activeElement;
        if (frame?.getAttribute('role') !== 'dialog') return 'the focus is elsewhere';
        const { outlineStyle, outlineWidth } = getComputedStyle(frame);
        return outlineStyle === 'auto' ? 'the browser ring' : outlineWidth;
      }),
      '0px',
    );

    const check = async (size: { width: number; height: number }, name: string) => {
      const width = Math.min(DIALOG, size.width - 2 * DIALOG_MARGIN);
      // The layout follows the window on its next frame.
      await page().waitForFunction(
        (w) =>
          document.querySelector('[data-testid="ventrigo-dialog-surface"]')?.getBoundingClientRect()
            .width === w,
        width,
      );
      const dialog = await boxOf(surface);
      assert.equal(dialog.left, (size.width - width) / 2, `dialog centred at ${name}`);
      assert.ok(
        dialog.top >= 0 && dialog.bottom <= size.height,
        `dialog within the window at ${name}`,
      );
      // The buttons wrap inside the dialog, and the last one can be brought up.
      for (const button of await surface.getByRole('button').all()) {
        const b = await boxOf(button);
        assert.ok(
          b.left >= dialog.left && b.right <= dialog.right,
          `a button inside the dialog at ${name}`,
        );
      }
      const last = surface.getByRole('button', { name: '知道了' });
      await last.scrollIntoViewIfNeeded();
      const l = await boxOf(last);
      assert.ok(
        l.top >= dialog.top && l.bottom <= dialog.bottom,
        `the last button shows at ${name}`,
      );
      const row = await boxOf(rows().first());
      const col = column(size.width);
      assert.deepEqual([row.left, row.width], [col.left, col.width], `rows follow at ${name}`);
      await screenshot(page(), `resize-${name}`);
    };
    await check(PHONE, 'phone');
    await page().setViewportSize(LANDSCAPE);
    await check(LANDSCAPE, 'landscape');
    await page().setViewportSize(WIDE);
    await check(WIDE, 'wide');
    await page().setViewportSize(PHONE);
    await check(PHONE, 'phone-again');
    await surface.getByRole('button', { name: '知道了' }).click();
    await surface.waitFor({ state: 'hidden' });
    await rows().first().click();
    await page().getByRole('button', { name: '复制链接' }).waitFor();
  });
});

/** The control that has the focus, with its box. */
function focused() {
  return page().evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    // Where it lies on the screen's content, however far its lists have scrolled to show it.
    let top = r.top;
    let left = r.left;
    for (let p = el.parentElement; p; p = p.parentElement) {
      top += p.scrollTop;
      left += p.scrollLeft;
    }
    return {
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim(),
      tag: el.tagName,
      top,
      left,
    };
  });
}

/**
 * Waits until row `index` of the home list is drawn as `state` says: the toolkit's hover layer,
 * the app's focus ring (with its state layer) around it, or neither. The toolkit fades its layers
 * in and out.
 */
async function rowShows(index: number, state: 'plain' | 'hovered' | 'focused', plain: string) {
  await page().waitForFunction(
    ([i, wanted, plainBackground]) => {
      const row = document.querySelectorAll('[data-testid="home-list"] [role="button"]')[i];
      const layer = getComputedStyle(row).backgroundColor !== plainBackground;
      // The ring is drawn in the row's own box: the row, or a wrapper of the same size.
      const box = row.closest('[data-focus-ring]');
      const drawn = box === null ? null : getComputedStyle(box, '::after');
      const ring =
        drawn !== null &&
        box!.contains(row) &&
        Math.abs(box!.getBoundingClientRect().height - row.getBoundingClientRect().height) < 1 &&
        drawn.borderTopStyle === 'solid' &&
        drawn.borderTopWidth === '3px';
      if (wanted === 'plain') return !layer && !ring;
      if (wanted === 'hovered') return layer && !ring;
      return ring && document.activeElement === row;
    },
    [index, state, plain] as const,
  );
}

test.describe('mouse and keyboard on a wide window', () => {
  test('rows show where the pointer and the focus are, and Enter opens the focused row', async () => {
    silenceAnnouncement();
    await openHome(WIDE);
    const plain = await rows()
      .nth(2)
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    await rows().nth(1).hover();
    await rowShows(1, 'hovered', plain);
    await page().mouse.move(WIDE.width - 5, WIDE.height / 2);
    await rowShows(1, 'plain', plain);

    await infoButton().focus();
    // Past the tiles to the first row.
    let at = await focused();
    for (let i = 0; i < 10 && !at?.name.includes('2024-12-28'); i += 1) {
      await page().keyboard.press('Tab');
      at = await focused();
    }
    assert.ok(
      at?.name.includes('2024-12-28'),
      `the first row has the focus: ${JSON.stringify(at)}`,
    );
    await rowShows(0, 'focused', plain);
    await screenshot(page(), 'desktop-row-focus');
    await page().keyboard.press('Tab');
    await rowShows(1, 'focused', plain);
    await rowShows(0, 'plain', plain);
    const title = (await rows().nth(1).innerText()).split('\n')[0].trim();
    await page().keyboard.press('Enter');
    await page().waitForURL(/\/browse/);
    await page().getByRole('heading', { name: title }).waitFor();
  });

  for (const screen of ['home', 'browse'] as const) {
    test(`on the ${screen} screen the focus goes through the controls in reading order`, async () => {
      silenceAnnouncement();
      await openHome(WIDE);
      if (screen === 'browse') {
        await rows().first().click();
        await page().getByRole('button', { name: '复制链接' }).waitFor();
      }
      // Tab goes round the screen's controls (through the framed page, which is not the app's);
      // read from the first control on the screen, the round is the reading order. The home
      // screen's floating search button floats at the bottom but comes right after the app bar:
      // it opens the other way into the catalogue, and is not left behind every row.
      const stops: { name: string; top: number; left: number }[] = [];
      for (let i = 0; i < 40 && stops.length < 12; i += 1) {
        await page().keyboard.press('Tab');
        const at = await focused();
        if (at === null || at.tag === 'IFRAME') continue;
        if (stops.some((s) => s.name === at.name && s.top === at.top)) break;
        stops.push(at);
      }
      assert.ok(stops.length >= 4, `focus stops: ${JSON.stringify(stops)}`);
      // Top to bottom, and left to right within a line.
      const line = (s: { top: number }) => Math.round(s.top / 8);
      const before = (a: (typeof stops)[number], b: (typeof stops)[number]) =>
        line(a) - line(b) || a.left - b.left;
      const first = stops.reduce((a, b) => (before(b, a) < 0 ? b : a));
      const round = [...stops.slice(stops.indexOf(first)), ...stops.slice(0, stops.indexOf(first))];
      const reading = [...stops].sort(before).map((s) => s.name);
      if (screen === 'home') {
        const fab = reading.findIndex((name) => /^(搜索|Search)$/.test(name));
        assert.ok(fab >= 0, `the search button is among the stops: ${JSON.stringify(reading)}`);
        const [search] = reading.splice(fab, 1);
        const bar = await boxOf(page().getByTestId('appbar-header-root-layer').first());
        const inBar = stops.filter((s) => s.top < bar.bottom).length;
        reading.splice(inBar, 0, search!);
      }
      assert.deepEqual(
        round.map((s) => s.name),
        reading,
      );
    });
  }
});
