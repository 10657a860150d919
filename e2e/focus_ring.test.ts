// Keyboard focus is seen on every control of the app, at desktop and at phone size: a ring that
// changes what the control looks like by 3:1 or more on each of its four sides, so no neighbour
// (the next tile, a list's edge, a bar) hides any part of it. Judged from the pixels drawn.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { sampleTitle } from '../server/catalogue';
import { silenceAnnouncement } from '../test/support/browser';

import { opaque, phoneSession, test, until } from './harness';

const desktop = phoneSession({ device: 'desktop' });
/**
 * A function, so that the session's page is looked up at each use and not once while the module
 * loads.
 */
const page = () => desktop.page;

const SIZES = [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
] as const;

/** The accessible name of the focused element: its label, or else its first line of text. */
function focusedName(): Promise<string> {
  // Gives an empty string when nothing or only the body has the focus. An aria-label that is
  // present but empty also gives an empty string, because ?? falls through to the text only on
  // null.
  return page().evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().split('\n')[0] ?? '';
  });
}

/**
 * Presses Tab before it looks, so a control that already has the focus is not accepted until the
 * focus comes round to it again. A string must equal the whole name; a pattern only has to match.
 */
async function tabTo(name: string | RegExp, limit = 80) {
  for (let i = 0; i < limit; i += 1) {
    await page().keyboard.press('Tab');
    const at = await focusedName();
    if (typeof name === 'string' ? at === name : name.test(at)) return;
  }
  assert.fail(`Tab never reached ${String(name)} (now on "${await focusedName()}")`);
}

async function screenshot(name: string) {
  const shots = path.join(__dirname, '.out', 'screens');
  mkdirSync(shots, { recursive: true });
  await page().screenshot({ path: path.join(shots, `${name}.png`) });
}

type Edge = 'top' | 'right' | 'bottom' | 'left';

/**
 * How much the focus changes each side of the focused control, as WCAG's contrast ratio between
 * the pixels drawn with the focus and without it: the best of a few lines just outside and just
 * inside the control's box at the middle of that side.
 */
async function focusContrast(): Promise<Record<Edge, number>> {
  // The box the ring is drawn around: the control's own, however the app marks it.
  const box = await page().evaluate(() => {
    const el = document.querySelector('[data-focus-ring]') ?? document.activeElement;
    const r = el!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const size = page().viewportSize()!;
  // The box is widened by 6 pixels on each side, enough for the furthest sample 3.5 outside it,
  // and cut at the viewport. A box from x 3.5 to 103.5 gives a clip from 0 to 110.
  const clip = {
    x: Math.max(0, Math.floor(box.x) - 6),
    y: Math.max(0, Math.floor(box.y) - 6),
    width: 0,
    height: 0,
  };
  clip.width = Math.min(size.width, Math.ceil(box.x + box.width) + 6) - clip.x;
  clip.height = Math.min(size.height, Math.ceil(box.y + box.height) + 6) - clip.y;
  // The focused picture has to come first, since the blur below takes the ring away. Both pictures
  // use the same clip, so equal coordinates mean the same spot on the page.
  const focused = (await page().screenshot({ clip })).toString('base64');
  // The control is left without focus when this function returns, so a caller that goes on in the
  // same screen has to place the focus again.
  await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // A second picture taken while the ring is still drawn would match the first and make a visible
  // ring measure as no change.
  await until(
    () => page().evaluate(() => document.querySelector('[data-focus-ring]') === null),
    'the ring to go with the focus',
  );
  const plain = (await page().screenshot({ clip })).toString('base64');

  // The box in the picture's own coordinates: a box at x 100.5 has its clip at 94, so its left is
  // 6.5. These are used as image pixels, which needs screenshots of one pixel per CSS pixel.
  const local = { left: box.x - clip.x, top: box.y - clip.y, width: box.width, height: box.height };
  // tsx compiles in-page functions with esbuild's keepNames, which calls a helper pages lack.
  await page().evaluate('globalThis.__name = globalThis.__name || ((fn) => fn)');
  // The comparison runs in the page to use the browser's PNG decoder and canvas. The function is
  // sent there as source, so it can use only its argument and what it defines itself, not this
  // module's names.
  return page().evaluate(
    async ({ shots, at }) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // A point outside the picture reads as transparent black in both shots, which gives a
        // ratio of 1. A control flush with the viewport's edge is therefore judged on that side by
        // the lines inside its box.
        return (x: number, y: number) =>
          Array.from(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
      };
      const [withFocus, without] = await Promise.all(shots.map(pixels));
      const luminance = ([r, g, b]: number[]) => {
        const c = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * c(r!) + 0.7152 * c(g!) + 0.0722 * c(b!);
      };
      // Sorting puts the lighter colour on top, so a ring that darkens counts as much as one that
      // lightens. The ratio runs from 1 for equal colours to 21 for black against white.
      const contrast = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi! + 0.05) / (lo! + 0.05);
      };
      const mid = { x: at.left + at.width / 2, y: at.top + at.height / 2 };
      const right = at.left + at.width;
      const bottom = at.top + at.height;
      // Inward from the edge: negative is outside the box.
      const depths = [-3.5, -1.5, 1.5, 4];
      // The right and bottom sides subtract the depth, so that a positive one points inward on
      // every side: with the right edge at 106, -3.5 samples x 109.5 and 4 samples x 102.
      const points: Record<string, (d: number) => [number, number]> = {
        top: (d) => [mid.x, at.top + d],
        right: (d) => [right - d, mid.y],
        bottom: (d) => [mid.x, bottom - d],
        left: (d) => [at.left + d, mid.y],
      };
      const result: Record<string, number> = {};
      for (const [edge, point] of Object.entries(points)) {
        // One line that changes enough is sufficient for a side, so a ring drawn inside the box
        // counts as well as one outside. Ratios of 1, 1, 4.6 and 1 give 4.6.
        result[edge] = Math.max(
          ...depths.map((d) => {
            const [x, y] = point(d);
            return contrast(withFocus!(x, y), without!(x, y));
          }),
        );
      }
      return result;
    },
    { shots: [focused, plain], at: local },
  ) as Promise<Record<Edge, number>>;
}

/** The sides of the focused control whose focus is not seen: none, or what each changes. */
async function unseenSides(what: string): Promise<string[]> {
  // A ratio of exactly 3 passes. The message rounds to two decimals, so a side at 2.999 is
  // reported although it prints as 3.00:1.
  const edges = await focusContrast();
  return Object.entries(edges)
    .filter(([, ratio]) => ratio < 3)
    .map(([edge, ratio]) => `${what}: its ${edge} side changes only ${ratio.toFixed(2)}:1`);
}

async function assertRing(what: string) {
  assert.deepEqual(await unseenSides(what), []);
}

/**
 * Waits for both the first row and the first carousel tile, so that the controls the cases look
 * for exist before Tab is pressed.
 */
async function openHome() {
  await page().goto(desktop.session.appUrl);
  await page().getByText(sampleTitle(1), { exact: true }).waitFor();
  await page().getByTestId('carousel').getByRole('button').first().waitFor();
}

interface Case {
  /**
   * Also picks the screenshots: the size test compares this text, so rewording the tile or search
   * field case stops its picture from being saved.
   */
  what: string;
  /** Brings up the screen the control is on. */
  open: () => Promise<void>;
  /**
   * Handed to tabTo, so a string is the control's full accessible name.
   */
  control: string | RegExp;
}

const searchScreen = async () => {
  await page().goto(`${desktop.session.appUrl}/search`);
  await page().getByLabel('搜索关键词').waitFor();
};

const CASES: Case[] = [
  { what: 'the info button', open: openHome, control: '关于' },
  { what: 'the floating search button', open: openHome, control: '搜索' },
  { what: 'a tile between two tiles', open: openHome, control: '轮播图 2' },
  { what: 'a row', open: openHome, control: sampleTitle(2) },
  {
    what: 'the disclaimer\'s "确认"',
    open: async () => {
      await openHome();
      await page().getByRole('button', { name: '关于' }).click();
      const dialog = page().getByRole('dialog', { name: '注意' });
      await dialog.waitFor();
      // The ring is judged on the dialog as it stays, not while it fades in.
      await opaque(dialog.getByRole('button', { name: '确认' }));
    },
    control: '确认',
  },
  {
    what: 'the "重试" under "发生异常"',
    open: async () => {
      desktop.session.api.script('primary', '/api/Veldmark', { drop: true });
      await page().goto(desktop.session.appUrl);
      await page().getByText('发生异常').waitFor();
    },
    control: '重试',
  },
  {
    what: 'the "Failed" footer',
    open: async () => {
      desktop.session.api.script('primary', '/api/Veldmark', (req) =>
        req.query.get('page') === '2' ? { drop: true } : undefined,
      );
      await openHome();
      const list = page().getByTestId('home-list');
      const failed = list.getByTestId('load-footer').getByText('Failed', { exact: true });
      await until(async () => {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return (await failed.count()) > 0;
      }, 'the footer to say Failed');
      // From the last row, the footer is the next stop.
      await list
        .getByRole('button')
        .filter({ hasText: sampleTitle(20) })
        .focus();
    },
    control: /^Failed/,
  },
  { what: 'the back control', open: searchScreen, control: '返回' },
  { what: 'the search field', open: searchScreen, control: '搜索关键词' },
  { what: 'a hot keyword', open: searchScreen, control: '汉服' },
  {
    what: 'the clear button',
    open: async () => {
      await searchScreen();
      await page().getByLabel('搜索关键词').fill('汉服');
      await page().getByLabel('搜索关键词').blur();
    },
    control: '清除',
  },
  {
    what: "the browser's copy button",
    open: async () => {
      await openHome();
      await page()
        .getByRole('button')
        .filter({ hasText: sampleTitle(1) })
        .click();
      await page().getByRole('button', { name: '复制链接' }).waitFor();
    },
    control: '复制链接',
  },
  {
    what: "the browser's reload button",
    open: async () => {
      await openHome();
      await page()
        .getByRole('button')
        .filter({ hasText: sampleTitle(1) })
        .click();
      await page().getByRole('button', { name: '刷新' }).waitFor();
    },
    control: '刷新',
  },
];

test.describe('keyboard focus shows a ring', () => {
  for (const size of SIZES) {
    test(`at ${size.width} wide, on every kind of control, whole on all four sides`, async () => {
      await page().setViewportSize(size);
      const unseen: string[] = [];
      for (const { what, open, control } of CASES) {
        desktop.session.api.reset();
        silenceAnnouncement(desktop.session);
        await open();
        await tabTo(control);
        if (what.startsWith('a tile')) await screenshot(`${size.width}-tile-focus`);
        if (what === 'the search field') await screenshot(`${size.width}-search-field-focus`);
        unseen.push(...(await unseenSides(what)));
      }
      assert.deepEqual(unseen, []);
    });
  }

  test("the announcement's buttons, and a button in its wrapping row", async () => {
    desktop.session.api.script('primary', '/api/getpop', {
      body: {
        code: 1,
        data: {
          switch: 1,
          title: '公告',
          titlecolro: '#B0003A',
          content: '请阅读',
          contentcolor: '#333333',
          forcepopupswitch: 1,
          butjson: {
            访问官网: '<d>https://example.com/</d><g>url</g><c>#1565C0</c>',
            同意: '<g>no</g><c>#5F5F5F</c>',
          },
        },
      },
    });
    await page().goto(desktop.session.appUrl);
    await page().getByRole('dialog', { name: '公告' }).waitFor();
    for (const control of ['访问官网', '同意']) {
      await tabTo(control, 6);
      await assertRing(`the announcement's "${control}"`);
      // Back into the dialog, where the focus was.
      await page().getByRole('dialog', { name: '公告' }).focus();
    }
  });

  test('a tap or a click shows no ring', async () => {
    await searchScreen();
    await page().getByText('汉服', { exact: true }).click();
    await until(() => focusedName().then((name) => name !== ''), 'the chip to take the focus');
    assert.equal(await page().locator('[data-focus-ring]').count(), 0);
  });
});
