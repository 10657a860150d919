// Pulls on the home screen, by touch: down anywhere on the body (the tiles, a row, a short list's
// empty room) refreshes, up at the very end of the list loads the next page, each saying
// "Release ready" once letting go would start it, and a touch that turns into a pull is no press.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import type { ScriptedAnswer } from '../server/demo_server';
import { boxOf, numberedEntry } from '../test/support/browser';

import { phoneSession, settled, test, until } from './harness';

const phone = phoneSession();

const CATALOGUE = '/api/Veldmark';
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1440, height: 900 };

const api = () => phone.session.api;
/** The wide touch screen's requests, when a test opens one (`touchScreen`). */
let wideRequests: Request[] = [];
test.beforeEach(() => {
  wideRequests = [];
});
/**
 * The catalogue pages the app asked for, read where it asks: Chromium sends a GET again by
 * itself when its connection drops, so the server's log may hold one ask several times.
 */
const pages = () =>
  [...phone.requests, ...wideRequests]
    .map((r) => new URL(r.url()))
    .filter((url) => url.pathname === CATALOGUE)
    .map((url) => url.searchParams.get('page'));

const entry = (n: number) => numberedEntry(api().catalogueUrl, n);

/** Page `n` holds `size` entries up to page `last`, then "no more"; `special` answers first. */
function scriptPages(
  { size = 20, last = 3 } = {},
  special: (page: number) => ScriptedAnswer | Promise<ScriptedAnswer> | undefined = () => undefined,
) {
  api().script('primary', CATALOGUE, (req) => {
    const n = Number(req.query.get('page'));
    return (
      special(n) ??
      (n <= last
        ? { body: { data: Array.from({ length: size }, (_, i) => entry((n - 1) * size + i + 1)) } }
        : { status: 404, body: { msg: '没有更多数据了' } })
    );
  });
}

/** A finger on the page: put down, moved in steps, lifted, as separate steps. */
class Finger {
  private y = 0;
  private constructor(private readonly cdp: CDPSession) {}

  static async on(context: BrowserContext, page: Page): Promise<Finger> {
    return new Finger(await context.newCDPSession(page));
  }

  async down(y: number) {
    this.y = y;
    await this.send('touchStart', y);
  }

  async moveBy(dy: number) {
    const from = this.y;
    for (let i = 1; i <= 8; i += 1) await this.send('touchMove', from + (dy * i) / 8);
    this.y = from + dy;
  }

  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async drag(fromY: number, dy: number) {
    await this.down(fromY);
    await this.moveBy(dy);
    await this.up();
  }

  private send(type: 'touchStart' | 'touchMove', y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 200, y }] });
  }
}

async function screenshot(page: Page, name: string) {
  const shots = path.join(__dirname, '.out', 'screens');
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

const list = (page: Page) => page.getByTestId('home-list');
const footer = (page: Page) => list(page).getByTestId('load-footer');
const footerSays = async (page: Page, text: string) =>
  (await footer(page).getByText(text, { exact: true }).count()) > 0;
const refreshing = async (page: Page) => (await page.getByLabel('正在刷新').count()) > 0;

async function scrollListTo(page: Page, where: 'end' | 'top') {
  await list(page).evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : 0;
  }, where);
}

/** Scrolls to the end until the footer says `text`, and stays at the very end. */
async function endWith(page: Page, text: string) {
  await until(
    async () => {
      await scrollListTo(page, 'end');
      return footerSays(page, text);
    },
    async () => `the footer to say ${text}; it says ${await footer(page).innerText()}`,
  );
  await scrollListTo(page, 'end');
}

/** A page of touch at `size`: the phone itself, or a touch screen as wide as a desktop's. */
async function touchScreen(size: typeof PHONE): Promise<{ context: BrowserContext; page: Page }> {
  if (size === PHONE) return { context: phone.context, page: phone.page };
  const context = await phone.session.browser.newContext({
    viewport: size,
    hasTouch: true,
    locale: 'zh-CN',
  });
  context.on('request', (request) => wideRequests.push(request));
  return { context, page: await context.newPage() };
}

async function openHome(page: Page) {
  await page.goto(phone.session.appUrl);
  await list(page).getByRole('button').first().waitFor();
}

test.describe('a pull-down anywhere on the home body', () => {
  test('one that starts on the tiles refreshes page 1, saying "松开即可刷新" past the trigger; the tiles stay', async () => {
    scriptPages();
    await openHome(phone.page);
    const carousel = phone.page.getByTestId('carousel');
    await carousel.getByRole('button').first().waitFor();
    const tiles = await boxOf(carousel);
    const ready = phone.page.getByTestId('pull-header-ready');
    api().requests.length = 0;
    phone.requests.length = 0;
    const fresh = { data: Array.from({ length: 20 }, (_, i) => entry(101 + i)) };
    scriptPages({}, (n) => (n === 1 ? { delayMs: 1500, body: fresh } : undefined));

    const finger = await Finger.on(phone.context, phone.page);
    await finger.down(tiles.top + 20);
    await finger.moveBy(60);
    await phone.page.getByTestId('pull-header').waitFor();
    assert.equal(await ready.count(), 0, 'not yet far enough');
    await finger.moveBy(200);
    await ready.waitFor();
    await screenshot(phone.page, 'phone-pull-down-ready');
    await finger.up();
    await phone.page.getByLabel('正在刷新').waitFor();
    assert.equal(await ready.count(), 0);
    await phone.page.getByText('条目 101', { exact: true }).waitFor();
    assert.deepEqual(pages(), ['1']);
    assert.equal(await carousel.getByRole('button').count(), 3);
    assert.equal(api().requests.filter((r) => /carouse/i.test(r.path)).length, 0);
  });

  test('one on the tiles while the spinner shows asks for nothing', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    api().script('primary', CATALOGUE, async () => {
      await held;
      return { body: { data: Array.from({ length: 20 }, (_, i) => entry(i + 1)) } };
    });
    await phone.page.goto(phone.session.appUrl);
    // The tiles stop waiting for the rows after a while and show above the spinner.
    const carousel = phone.page.getByTestId('carousel');
    await carousel.getByRole('button').first().waitFor();
    await phone.page.getByRole('progressbar').first().waitFor();
    const finger = await Finger.on(phone.context, phone.page);
    await finger.drag((await boxOf(carousel)).top + 20, 300);
    assert.equal(await phone.page.getByTestId('pull-header-ready').count(), 0);
    assert.equal(await refreshing(phone.page), false);
    answer();
    await list(phone.page).getByRole('button').first().waitFor();
    assert.deepEqual(pages(), ['1']);
  });

  test('one let go of short of the trigger starts nothing', async () => {
    scriptPages();
    await openHome(phone.page);
    const row = await boxOf(list(phone.page).getByRole('button').first());
    api().requests.length = 0;
    phone.requests.length = 0;
    const finger = await Finger.on(phone.context, phone.page);
    await finger.drag(row.top + 20, 80);
    // The header goes back; a refresh would have asked for page 1 at once.
    await until(
      async () =>
        (await phone.page.getByTestId('pull-header').locator('..').boundingBox())?.height === 0,
      'the header to close',
    );
    assert.equal(await refreshing(phone.page), false);
    assert.deepEqual(pages(), []);
  });

  for (const where of ['a row', 'the room below it'] as const) {
    test(`a list of two rows is pulled from ${where}`, async () => {
      scriptPages({ size: 2, last: 1 });
      await openHome(phone.page);
      await until(() => footerSays(phone.page, 'No more'), 'page 2 to be refused');
      const rowBox = await boxOf(list(phone.page).getByRole('button').first());
      const footerBox = await boxOf(footer(phone.page));
      api().requests.length = 0;
      phone.requests.length = 0;
      const finger = await Finger.on(phone.context, phone.page);
      await finger.drag(where === 'a row' ? rowBox.top + 20 : footerBox.bottom + 40, 300);
      await until(() => pages().length > 0, 'a request for page 1');
      await until(async () => !(await refreshing(phone.page)), 'the refresh to end');
      assert.deepEqual(pages().slice(0, 1), ['1']);
    });
  }
});

test.describe('a pull up at the very end of the list', () => {
  for (const size of [PHONE, WIDE]) {
    test(`at ${size.width} wide, after a failed load-more it asks for the page again: "Pull to load", "Release ready", then the rows`, async () => {
      let fail = true;
      scriptPages({}, (n) => (n === 2 && fail ? { drop: true } : undefined));
      const { context, page } = await touchScreen(size);
      try {
        await openHome(page);
        await endWith(page, 'Failed');
        // The network is back; the list is at its very end, where a swipe brings no scroll.
        fail = false;
        const asked = pages().length;
        const finger = await Finger.on(context, page);
        const from = size.height - 200;
        await finger.down(from);
        await finger.moveBy(-40);
        await until(() => footerSays(page, 'Pull to load'), 'the footer to follow the pull');
        await finger.moveBy(-200);
        await until(() => footerSays(page, 'Release ready'), 'the footer to say "Release ready"');
        await screenshot(page, `${size === PHONE ? 'phone' : 'desktop'}-pull-up-ready`);
        assert.equal(pages().length, asked, 'nothing is asked before letting go');
        await finger.up();
        await until(() => pages().length > asked, 'page 2 to be asked for again');
        assert.equal(pages()[asked], '2');
        await page.getByText('条目 21', { exact: true }).waitFor({ state: 'attached' });
      } finally {
        if (size !== PHONE) await context.close();
      }
    });
  }

  test('one answered 500 leaves "Failed" for another pull up, which asks again', async () => {
    // Statuses, not dropped connections: the browser sends a GET again on a dropped connection.
    const answers: ScriptedAnswer[] = [
      { status: 500, body: {} },
      { status: 500, body: {} },
    ];
    scriptPages({}, (n) => (n === 2 ? answers.shift() : undefined));
    await openHome(phone.page);
    await endWith(phone.page, 'Failed');
    const finger = await Finger.on(phone.context, phone.page);
    const asked = pages().length;
    await finger.drag(600, -260);
    await until(() => pages().length > asked, 'page 2 to be asked for again');
    await until(() => footerSays(phone.page, 'Failed'), 'the 500 to show as "Failed"');
    await scrollListTo(phone.page, 'end');
    await finger.drag(600, -260);
    await phone.page.getByText('条目 21', { exact: true }).waitFor({ state: 'attached' });
    assert.deepEqual(pages().slice(asked), ['2', '2']);
  });

  test('let go of short of the trigger, it asks for nothing', async () => {
    let fail = true;
    scriptPages({}, (n) => (n === 2 && fail ? { drop: true } : undefined));
    await openHome(phone.page);
    await endWith(phone.page, 'Failed');
    fail = false;
    const asked = pages().length;
    const finger = await Finger.on(phone.context, phone.page);
    await finger.drag(600, -60);
    await until(() => footerSays(phone.page, 'Failed'), 'the footer to say "Failed" again');
    assert.equal(pages().length, asked);
  });

  test('after "No more" it keeps the footer and asks for nothing', async () => {
    scriptPages({ last: 1 });
    await openHome(phone.page);
    await endWith(phone.page, 'No more');
    const asked = pages().length;
    const finger = await Finger.on(phone.context, phone.page);
    await finger.down(600);
    await finger.moveBy(-260);
    assert.equal(await footerSays(phone.page, 'Release ready'), false);
    assert.equal(await footerSays(phone.page, 'No more'), true);
    await finger.up();
    await settled(phone);
    assert.equal(pages().length, asked);
  });

  test('while a pull-down runs it asks for nothing', async () => {
    let fail = true;
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    scriptPages({}, (n) => {
      if (n === 2 && fail) return { drop: true };
      // The pull-down's answer waits until the test has looked.
      return n === 1 && !fail ? held.then(() => ({ body: { data: [entry(1)] } })) : undefined;
    });
    await openHome(phone.page);
    await endWith(phone.page, 'Failed');
    fail = false;
    await scrollListTo(phone.page, 'top');
    const finger = await Finger.on(phone.context, phone.page);
    await finger.drag(420, 380);
    await phone.page.getByLabel('正在刷新').waitFor();
    await scrollListTo(phone.page, 'end');
    const asked = pages().length;
    await finger.drag(600, -260);
    await settled(phone, { whilePending: true });
    assert.equal(await refreshing(phone.page), true, 'the pull-down is still running');
    assert.deepEqual(pages().slice(asked), []);
    answer();
  });

  test('on "发生异常" it asks for nothing', async () => {
    api().script('primary', CATALOGUE, { drop: true });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('发生异常').waitFor();
    const asked = pages().length;
    const finger = await Finger.on(phone.context, phone.page);
    await finger.drag(600, -260);
    await settled(phone);
    assert.equal(pages().length, asked);
  });
});

test.describe('a touch that turns into a pull', () => {
  for (const what of ['row', 'tile'] as const) {
    test(`lets go of the ${what} it started on at once, and opens nothing`, async () => {
      scriptPages();
      await openHome(phone.page);
      const carousel = phone.page.getByTestId('carousel');
      await carousel.getByRole('button').first().waitFor();
      const target =
        what === 'row'
          ? list(phone.page).getByRole('button').first()
          : carousel.getByRole('button').first();
      const box = await boxOf(target);
      // Pressed: the toolkit's ripple under the finger.
      const pressed = () => target.locator('[data-paper-ripple]').count();
      const finger = await Finger.on(phone.context, phone.page);
      await finger.down(box.top + 20);
      await until(async () => (await pressed()) > 0, `the ${what} to show it is pressed`);
      await finger.moveBy(300);
      // The finger is still down: the pull has taken the touch.
      await until(async () => (await pressed()) === 0, `the ${what} to let go while pulled`);
      await finger.up();
      await until(async () => !(await refreshing(phone.page)), 'the refresh to end');
      assert.equal(new URL(phone.page.url()).pathname, '/');
      assert.equal(phone.context.pages().length, 1, 'no page opened');
      assert.equal(api().requests.filter((r) => r.path.startsWith('/pages/')).length, 0);
    });
  }
});

/** WCAG's contrast ratio of two CSS colours. */
function contrastOf(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b2] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b2!);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

test.describe('the "Failed" footer', () => {
  for (const size of [PHONE, WIDE]) {
    test(`at ${size.width} wide looks like a button to tap: an outlined box with the refresh icon`, async () => {
      scriptPages({}, (n) => (n === 2 ? { drop: true } : undefined));
      const { context, page } = await touchScreen(size);
      try {
        await openHome(page);
        await endWith(page, 'Failed');
        const retry = footer(page).getByTestId('load-footer-retry');
        const look = await retry.evaluate((el) => {
          const style = getComputedStyle(el);
          let around: Element | null = el.parentElement;
          let background = 'rgba(0, 0, 0, 0)';
          while (around && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
            background = getComputedStyle(around).backgroundColor;
            around = around.parentElement;
          }
          return {
            border: parseFloat(style.borderTopWidth),
            borderColor: style.borderTopColor,
            background,
            icons: el.querySelectorAll('svg').length,
          };
        });
        assert.ok(look.border >= 1, `a border of ${look.border}`);
        assert.ok(
          contrastOf(look.borderColor, look.background) >= 3,
          `its outline ${look.borderColor} on ${look.background}`,
        );
        assert.equal(look.icons, 1, 'the refresh icon');
        const box = await boxOf(retry);
        assert.ok(box.width < (await boxOf(footer(page))).width, 'a button, not the whole footer');
        await screenshot(page, `${size === PHONE ? 'phone' : 'desktop'}-footer-failed`);
      } finally {
        if (size !== PHONE) await context.close();
      }
    });
  }

  // The largest text sizes phones give an uncapped label: iOS's largest accessibility size
  // (React Native's multiplier for it) and Android's largest font scale.
  for (const [phoneOs, scale] of [
    ['iOS', 3.571],
    ['Android', 2],
  ] as const) {
    test(`at ${phoneOs}'s largest text size its retry grows with its label, clear of "Last updated at"`, async () => {
      scriptPages({}, (n) => (n === 2 ? { drop: true } : undefined));
      await openHome(phone.page);
      await endWith(phone.page, 'Failed');
      const retry = footer(phone.page).getByTestId('load-footer-retry');
      const label = retry.getByText('Failed', { exact: true });
      const updated = footer(phone.page).getByText(/^Last updated at/);
      // Each text of the footer laid out as the phone scales it: its size and its line height.
      await footer(phone.page).evaluate((el, by) => {
        el.querySelectorAll<HTMLElement>('div, span').forEach((text) => {
          if (text.childElementCount > 0 || !text.textContent) return;
          const style = getComputedStyle(text);
          text.style.fontSize = `${parseFloat(style.fontSize) * by}px`;
          text.style.lineHeight = `${parseFloat(style.lineHeight) * by}px`;
        });
      }, scale);
      const [pill, text, below] = [await boxOf(retry), await boxOf(label), await boxOf(updated)];
      assert.ok(
        text.top >= pill.top && text.bottom <= pill.bottom,
        `the label (${text.top}–${text.bottom}) inside its pill (${pill.top}–${pill.bottom})`,
      );
      assert.ok(
        pill.bottom <= below.top,
        `the pill ends at ${pill.bottom}, the line below starts at ${below.top}`,
      );
    });
  }
});
