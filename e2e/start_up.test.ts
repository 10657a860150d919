// The first moments of a visit: the page's own frame before the app's code runs, React's first
// frame taking its place, page 1 asked for by the page, and nothing moving when content comes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { loadWebBuild } from '../test/support/browser';

import { phoneSession, settled, test } from './harness';

const phone = phoneSession();

type Box = { x: number; y: number; width: number; height: number };

interface StartWindow {
  __start: {
    /** The page's shell as it was drawn, before the deferred bundle ran. */
    shell: Record<string, Box | null> | null;
    /** React's frame at the moment the shell went, in the same commit. */
    swapped: Record<string, Box | null> | null;
    shifts: number[];
  };
}

/** The parts both frames draw: the shell's selector, then the app's. */
const PARTS = {
  title: ['#app-shell h1', '[data-testid="appbar-content-title-text"]'],
  action: ['#app-shell .action', '[data-testid="icon-button-container"]'],
  spinner: ['#app-shell .spinner', '[data-testid="placeholder-spinner"]'],
  fab: ['#app-shell .fab', '[data-testid="search-fab-container"]'],
} as const;

/** Installed before the page's scripts: takes both frames' boxes and every layout shift. */
function watchStart(parts: typeof PARTS): void {
  const state: StartWindow['__start'] = { shell: null, swapped: null, shifts: [] };
  (window as unknown as StartWindow).__start = state;
  const boxes = (pick: 0 | 1) => {
    const found: Record<string, Box | null> = {};
    for (const [name, selectors] of Object.entries(parts)) {
      const el = document.querySelector(selectors[pick]);
      const r = el?.getBoundingClientRect();
      found[name] = r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    }
    return found;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.shifts.push((e as PerformanceEntry & { value: number }).value);
  }).observe({ type: 'layout-shift', buffered: true });
  // "interactive" comes before the deferred bundle runs.
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    state.shell = document.getElementById('app-shell') ? boxes(0) : null;
    const root = document.getElementById('root');
    if (root === null) return;
    new MutationObserver((_records, observer) => {
      if (document.getElementById('app-shell') !== null) return;
      observer.disconnect();
      state.swapped = boxes(1);
    }).observe(root, { childList: true });
  });
}

/** tsx compiles in-page functions with esbuild's keepNames, which calls a helper pages lack. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  await page.addInitScript(watchStart, PARTS);
}

async function startOf(page: Page) {
  return page.evaluate(() => (window as unknown as StartWindow).__start);
}

const near = (a: Box | null, b: Box | null) =>
  a !== null &&
  b !== null &&
  (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(a[k] - b[k]) <= 0.5);

test.describe('start-up in the browser', () => {
  for (const device of ['phone', 'desktop'] as const) {
    test(`on a ${device}, the page draws the first frame before the app's code has run, and React's first frame takes its place where it stands`, async () => {
      // The spinner stays, as in React's first frame, until page 1 comes.
      phone.session.api.scriptOnce('primary', '/api/Veldmark', [
        { delayMs: 1500, body: { data: [] } },
      ]);
      const { context, page } = device === 'phone' ? phone : await phone.session.newDesktop();
      try {
        await watch(page);
        await page.goto(phone.session.appUrl);
        await page.waitForFunction(() => (window as unknown as StartWindow).__start.swapped);
        const { shell, swapped } = await startOf(page);
        for (const name of Object.keys(PARTS)) {
          assert.ok(shell?.[name], `the page's shell draws the ${name}`);
          assert.ok(
            near(shell[name], swapped?.[name] ?? null),
            `the ${name} at the swap: ${JSON.stringify(shell[name])} then ${JSON.stringify(swapped?.[name])}`,
          );
        }
        assert.equal(await page.locator('#app-shell').count(), 0);
      } finally {
        if (device === 'desktop') await context.close();
      }
    });
  }

  test('page 1 is asked for once, by the page, before the app has loaded its code', async () => {
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('2024-12-28').first().waitFor();
    const times = await phone.page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const page1 = resources.find((r) => r.name.includes('/api/Veldmark?page=1'));
      const bundles = resources.filter((r) => r.name.includes('/_expo/static/js/'));
      return { asked: page1?.startTime, code: Math.max(...bundles.map((b) => b.responseEnd)) };
    });
    assert.ok(times.asked !== undefined && times.asked < times.code, JSON.stringify(times));
    const asked = phone.session.api.requests.filter((r) => r.path === '/api/Veldmark');
    assert.deepEqual(
      asked.map((r) => [r.url, r.method]),
      [['/api/Veldmark?page=1', 'GET']],
    );
  });

  test("another screen's address draws no home screen first, and the page asks for nothing", async () => {
    await watch(phone.page);
    await phone.page.goto(`${phone.session.appUrl}/search`);
    await phone.page.getByRole('textbox').or(phone.page.getByRole('searchbox')).first().waitFor();
    assert.equal((await startOf(phone.page)).shell, null);
    // The home screen under the search screen loads page 1 itself, once, after the app's code.
    await settled(phone);
    // The app's code is the scripts the page names; the search screen's, loaded on demand beside
    // page 1, may well come after it.
    const html = readFileSync(path.join(loadWebBuild().dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map(
      ([, src]) => new URL(src, phone.session.appUrl).href,
    );
    assert.ok(scripts.length > 0, 'the page names its scripts');
    const { times, loaded } = await phone.page.evaluate((own) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const page1 = resources.filter((r) => r.name.includes('/api/Veldmark?page=1'));
      const bundles = resources.filter((r) => own.includes(r.name));
      const code = Math.max(...bundles.map((b) => b.responseEnd));
      return { times: page1.map((r) => r.startTime > code), loaded: bundles.length };
    }, scripts);
    assert.equal(loaded, scripts.length, 'every script of the page was loaded');
    assert.deepEqual(times, [true]);
  });

  for (const [label, carouselDelay] of [
    ['before page 1', 0],
    ['after page 1', 500],
  ] as const) {
    test(`tiles that answer ${label} come with the rows: nothing on the screen moves`, async () => {
      if (carouselDelay > 0) {
        const tiles = await fetch(`${phone.session.api.catalogueUrl}/api/Carouse?log=vrom`).then(
          (r) => r.json(),
        );
        phone.session.api.reset();
        for (const server of ['primary', 'backup'] as const) {
          phone.session.api.script(server, '/api/getpop', {
            body: { code: 1, msg: 'ok', data: { switch: 0 } },
          });
        }
        phone.session.api.script('primary', '/api/Carouse', {
          delayMs: carouselDelay,
          body: tiles,
        });
      }
      await watch(phone.page);
      await phone.page.goto(phone.session.appUrl);
      const carousel = phone.page.getByTestId('carousel');
      await carousel.waitFor();
      const row = phone.page.getByRole('button').filter({ hasText: '2024-12-28' });
      await row.waitFor();
      // Every answer in, the tiles' pictures too, and drawn.
      await settled(phone);
      const carouselBox = await carousel.boundingBox();
      const rowBox = await row.boundingBox();
      assert.ok(carouselBox && rowBox && carouselBox.y + carouselBox.height <= rowBox.y + 0.5);
      assert.deepEqual((await startOf(phone.page)).shifts, []);
    });
  }
});
