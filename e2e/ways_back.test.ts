// The ways back from a lost network or a lost file lead somewhere: the page's own failure when the
// app's code never starts, a screen whose code failed to load, the site's data cleared with the app
// open, and a sandboxed document. Each ends where the user can go on without reloading by hand.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { appStart } from '../scripts/export_web';
import { appTexts } from '../src/i18n/texts';
import { boxOf, loadWebBuild, PHONE } from '../test/support/browser';
import { bundlesOf } from '../test/support/next_build';

import { phoneSession, test, until } from './harness';

const phone = phoneSession();
const build = loadWebBuild();

const mainBundle = bundlesOf(build.dir).find((p) => path.basename(p).startsWith('index-'))!;
const screenBundle = (name: string) =>
  bundlesOf(build.dir).find((p) => path.basename(p).startsWith(`${name}-`))!;
const routeOf = (bundle: string) => `**${bundle}`;

const rows = (page: Page) => page.getByTestId('home-list').getByRole('button');
const searchField = (page: Page) => page.getByLabel('搜索关键词');
const searchButton = (page: Page) => page.getByRole('button', { name: /^(搜索|Search)$/ });

/** The page's own failure, drawn before the app's code has run. */
const pageFailure = (page: Page) => ({
  text: page.locator('#app-shell').getByText(appStart.failure, { exact: true }),
  retry: page.locator('#app-shell').getByRole('button', { name: appStart.retry }),
});

/** The screen's error view. */
const errorView = (page: Page) => ({
  text: page.getByText('页面出错了', { exact: true }),
  retry: page.getByRole('button', { name: '重试', exact: true }),
  leave: page.getByRole('button', { name: '返回', exact: true }),
});

/** The page's own loads: the first and every reload. */
function documentLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (request: Request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      loads.push(request.url());
    }
  });
  return loads;
}

/** Whether the page is the app's, not the browser's own error page. */
async function stillTheApp(page: Page) {
  assert.ok(page.url().startsWith(phone.session.appUrl), `the page went to ${page.url()}`);
  assert.equal(await page.locator('#root').count(), 1, 'the app’s page is still there');
}

/** Answers a file's requests in turn: each of `answers` once, then the file itself. */
function inTurn(answers: ((route: Route) => Promise<void>)[]) {
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    handler: async (route: Route) => {
      const answer = answers[asked];
      asked += 1;
      if (answer === undefined) return route.fallback();
      await answer(route);
    },
  };
}

const status = (code: number) => (route: Route) =>
  route.fulfill({ status: code, contentType: 'text/plain', body: `status ${code}` });

/**
 * A first visit: no worker keeps the screens' code yet. (A worker's requests pass by the page's
 * routes, so the browser is told to keep none.)
 */
async function firstVisit<T>(
  run: (context: BrowserContext, page: Page) => Promise<T>,
  locale = 'zh-CN',
) {
  const context = await phone.session.browser.newContext({
    ...PHONE,
    locale,
    serviceWorkers: 'block',
  });
  try {
    return await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

test.describe("the home list's retry", () => {
  for (const { name, answer, lines, shows } of [
    { name: '500', answer: { status: 500, body: 'oops' }, lines: [], shows: '发生异常' },
    {
      name: '404',
      answer: { status: 404, body: { msg: '没有更多数据了' } },
      lines: ['404 -- 没有更多数据了'],
      // No entries is no failure: the empty catalogue, with the same retry.
      shows: appTexts.emptyCatalogue,
    },
  ]) {
    test(`a retry answered ${name}: "${shows}" and its retry, and the network coming back brings the rows`, async () => {
      const { context, page } = phone;
      const api = phone.session.api;
      const asked = () => api.requests.filter((r) => r.path === '/api/Veldmark').length;
      // The retry's answer takes a moment, so its spinner is seen before what follows it.
      api.scriptOnce('primary', '/api/Veldmark', [{ drop: true }, { ...answer, delayMs: 1000 }]);
      const logged: string[] = [];
      page.on('console', (m) => {
        if (/^(404 -- |发生异常：)/.test(m.text())) logged.push(m.text());
      });
      await page.goto(phone.session.appUrl);
      const failure = page.getByText(shows, { exact: true });
      const retry = page.getByRole('button', { name: '重试', exact: true });
      await retry.waitFor();
      await until(() => logged.length === 1, 'the first failure written');

      await retry.tap();
      await page.getByTestId('placeholder-spinner').waitFor();
      await until(() => asked() === 2, 'the retry');
      // Not a spinner for good: the failure and its retry, as before the retry.
      await retry.waitFor();
      await failure.waitFor();
      assert.equal(await page.getByTestId('placeholder-spinner').count(), 0);
      assert.deepEqual(logged.slice(1), lines);

      await context.setOffline(true);
      await context.setOffline(false);
      await rows(page).first().waitFor();
      assert.equal(asked(), 3);
    });
  }
});

test.describe("the page's own failure when the app's code never starts", () => {
  const bundleText = readFileSync(path.join(build.dir, mainBundle), 'utf8');

  test('a main bundle lost to the network: the failure with its retry; a retry offline stays on it; the network coming back reloads the page once, into the app', async () => {
    const { context, page } = phone;
    const loads = documentLoads(page);
    const bundle = inTurn([
      async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      },
    ]);
    await page.route(routeOf(mainBundle), bundle.handler);
    await page.goto(phone.session.appUrl);
    const failure = pageFailure(page);
    await failure.text.waitFor();
    await failure.retry.waitFor();

    // The retry while still offline: the spinner, then the failure again, on the app's page.
    await failure.retry.tap();
    await failure.retry.waitFor();
    await stillTheApp(page);
    assert.deepEqual(loads, [phone.session.appUrl + '/']);

    await context.setOffline(false);
    await rows(page).first().waitFor();
    assert.equal(loads.length, 2, `one reload: ${JSON.stringify(loads)}`);
    assert.equal(await page.locator('#app-shell').count(), 0);
  });

  for (const { name, address, answers, shows } of [
    {
      name: 'answered 404, its retry answered 500',
      address: '/',
      answers: [status(404), status(500)],
      shows: rows,
    },
    {
      name: 'cut short',
      address: '/',
      answers: [
        (route: Route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/javascript',
            body: bundleText.slice(0, bundleText.length / 2),
          }),
      ],
      shows: rows,
    },
    {
      name: 'answered 404 on the search screen’s address',
      address: '/search',
      answers: [status(404)],
      shows: searchField,
    },
  ]) {
    test(`a main bundle ${name}: the failure with its retry, which brings the app once the code can be had`, async () => {
      const { page } = phone;
      const loads = documentLoads(page);
      const bundle = inTurn(answers);
      await page.route(routeOf(mainBundle), bundle.handler);
      await page.goto(phone.session.appUrl + address);
      const failure = pageFailure(page);
      await failure.text.waitFor();
      // Every retry whose files cannot be had leaves the failure and its retry.
      while (bundle.asked < answers.length) {
        const before = bundle.asked;
        await failure.retry.tap();
        await until(() => bundle.asked > before, 'the retry asks for the code');
        await failure.retry.waitFor();
        await stillTheApp(page);
        assert.equal(loads.length, 1);
      }
      await failure.retry.tap();
      await shows(page).first().waitFor();
      assert.equal(loads.length, 2, `one reload: ${JSON.stringify(loads)}`);
    });
  }

  test('a main bundle that never comes: the failure once the limit has passed, and its retry brings the app', async () => {
    const { page } = phone;
    const hung: Route[] = [];
    const bundle = inTurn([async (route) => void hung.push(route)]);
    await page.route(routeOf(mainBundle), bundle.handler);
    await page.clock.install();
    try {
      // The page never finishes loading: its deferred code does not come.
      await page.goto(phone.session.appUrl, { waitUntil: 'commit' });
      await page.locator('#app-shell .spinner').waitFor();
      await until(() => hung.length === 1, 'the request for the code');
      assert.equal(await pageFailure(page).text.count(), 0, 'no failure before the limit');
      await page.clock.fastForward(appStart.limitMs);
      const failure = pageFailure(page);
      await failure.text.waitFor();
      await failure.retry.tap();
      await rows(page).first().waitFor();
    } finally {
      await Promise.all(hung.map((route) => route.abort().catch(() => undefined)));
    }
  });

  test("the page's failure looks like the home list's own: the text and the retry where the app draws them", async () => {
    const { page } = phone;
    // The app's own, after a first page lost to the network, without carousel tiles above it.
    phone.session.api.script('primary', '/api/Veldmark', { drop: true });
    phone.session.api.script('primary', '/api/Carouse', { body: { code: 0, msg: 'off' } });
    await page.goto(phone.session.appUrl);
    await page.getByText(appStart.failure, { exact: true }).waitFor();
    const appRetry = page.getByRole('button', { name: appStart.retry });
    await appRetry.waitFor();
    const app = [
      await boxOf(page.getByText(appStart.failure, { exact: true })),
      await boxOf(appRetry),
    ];

    // In a browser of its own: the worker the app just set up would answer for the lost file.
    const shell = await firstVisit(async (_context, other) => {
      await other.route(routeOf(mainBundle), status(404));
      await other.goto(phone.session.appUrl);
      const failure = pageFailure(other);
      await failure.retry.waitFor();
      // Nothing on the page's failure looks like a control that does nothing.
      assert.equal(await other.locator('#app-shell .fab, #app-shell .action').count(), 0);
      return [await boxOf(failure.text), await boxOf(failure.retry)];
    });
    for (const [i, part] of ['text', 'retry'].entries()) {
      for (const k of ['left', 'top', 'width', 'height'] as const) {
        assert.ok(
          Math.abs(app[i]![k] - shell[i]![k]) <= 1,
          `the ${part}'s ${k}: the app's ${JSON.stringify(app[i])}, the page's ${JSON.stringify(shell[i])}`,
        );
      }
    }
  });

  for (const locale of ['en-GB', 'zh-TW', 'fr-FR']) {
    test(`a browser in ${locale} reads the page's retry as the app words it`, () =>
      firstVisit(async (_context, page) => {
        await page.route(routeOf(mainBundle), status(404));
        await page.goto(phone.session.appUrl);
        await page
          .locator('#app-shell')
          .getByRole('button', { name: appStart.retry, exact: true })
          .waitFor();
      }, locale));
  }

  /** The kinds of event the page's own inline scripts listen for on the window, as loaded by `load`. */
  async function pageOwnListeners(page: Page, load: () => Promise<void>): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page);
    try {
      const scriptUrls = new Map<string, string>();
      cdp.on('Debugger.scriptParsed', (e) => void scriptUrls.set(e.scriptId, e.url));
      await cdp.send('Debugger.enable');
      await load();
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
      });
      return listeners.filter((l) => scriptUrls.get(l.scriptId) === page.url()).map((l) => l.type);
    } finally {
      await cdp.detach();
    }
  }

  test("while the app has not started the page listens for a broken script and, once it has failed, for the network's return", async () => {
    const { page } = phone;
    await page.route(routeOf(mainBundle), status(404));
    const listening = await pageOwnListeners(page, async () => {
      await page.goto(phone.session.appUrl);
      await pageFailure(page).retry.waitFor();
    });
    assert.deepEqual(listening.sort(), ['error', 'online']);
  });

  test('a first visit that succeeds asks for nothing more and leaves nothing running: no failure later, no listener of the page left', async () => {
    const { page } = phone;
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(phone.session.appUrl)) asked.push(new URL(r.url()).pathname);
    });
    await page.clock.install();
    const listening = await pageOwnListeners(page, async () => {
      await page.goto(phone.session.appUrl);
      await rows(page).first().waitFor();
    });
    assert.deepEqual(listening, [], "the page's own script has taken its listeners away");
    const twice = asked.filter((p, i) => asked.indexOf(p) !== i);
    assert.deepEqual(twice, [], 'nothing of the app’s asked for twice');

    // Its timer went with them: long past the limit, the app is still the app.
    await page.clock.fastForward(appStart.limitMs * 2);
    await rows(page).first().waitFor();
    assert.equal(await page.locator('#app-shell').count(), 0);
  });
});

test.describe('a screen whose code failed to load', () => {
  test('opened offline on a first visit (no worker yet): the error view; its retry offline fails again, and once the network is back the retry opens the screen', () =>
    firstVisit(async (context, page) => {
      await page.goto(phone.session.appUrl);
      await rows(page).first().waitFor();
      await context.setOffline(true);
      await searchButton(page).tap();
      const error = errorView(page);
      await error.text.waitFor();
      await error.leave.waitFor();
      await error.retry.tap();
      await error.text.waitFor();

      await context.setOffline(false);
      await error.retry.tap();
      await searchField(page).waitFor();
      assert.equal(await error.text.count(), 0);
    }));

  for (const screen of ['browse_view', 'search_view'] as const) {
    test(`a file missing from the build (${screen}): after "返回", the next visit to the screen loads it again`, () =>
      firstVisit(async (_context, page) => {
        await page.route(routeOf(screenBundle(screen)), status(404), { times: 1 });
        const asked: string[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith(screenBundle(screen))) asked.push(r.url());
        });
        await page.goto(phone.session.appUrl);
        await rows(page).first().waitFor();
        const open = async () => {
          if (screen === 'search_view') return searchButton(page).tap();
          await rows(page).first().tap();
        };
        const opened = () =>
          screen === 'search_view'
            ? searchField(page).waitFor()
            : page.getByRole('button', { name: '复制链接' }).waitFor();

        await open();
        const error = errorView(page);
        await error.text.waitFor();
        await error.leave.tap();
        await rows(page).first().waitFor();
        await open();
        await opened();
        assert.equal(await error.text.count(), 0);
        assert.equal(asked.length, 2, 'the code asked for again');
      }));
  }
});

test.describe("the site's data cleared with the app open", () => {
  test('is no new build: a screen that then fails to load offline shows the error view on the app’s page, not the browser’s, and opens once the network is back', async () => {
    const { context, page } = phone;
    const loads = documentLoads(page);
    await page.goto(phone.session.appUrl);
    await rows(page).first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The worker and its caches go; so does what the browser kept of the files.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(phone.session.appUrl).origin,
      storageTypes: 'all',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.waitForFunction(() => navigator.serviceWorker.controller === null);

    await context.setOffline(true);
    await searchButton(page).tap();
    const error = errorView(page);
    await error.text.waitFor();
    await stillTheApp(page);
    assert.deepEqual(loads, [phone.session.appUrl + '/']);

    await context.setOffline(false);
    await error.retry.tap();
    await searchField(page).waitFor();
    await cdp.detach();
  });
});

interface ErrorsWindow {
  __uncaught: string[];
}

/** Installed in every frame before its scripts: what the document leaves uncaught. */
function recordUncaught(): void {
  const recorded: string[] = [];
  (window as unknown as ErrorsWindow).__uncaught = recorded;
  window.addEventListener('error', (event) => void recorded.push(String(event.message)));
  window.addEventListener(
    'unhandledrejection',
    (event) => void recorded.push(String(event.reason)),
  );
}

test.describe('a sandboxed document', () => {
  for (const where of ['a page sent with a CSP sandbox', 'a sandboxed frame'] as const) {
    test(`${where}: the app starts with no uncaught error, without an offline copy`, async () => {
      const { page } = phone;
      await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
      await page.addInitScript(recordUncaught);
      const app = phone.session.appUrl + '/';
      if (where === 'a page sent with a CSP sandbox') {
        // From the host itself: a page Playwright made up would count as from the internet, and
        // Chromium keeps those from loopback addresses.
        phone.session.site.scriptOnce('primary', '/', [
          {
            body: readFileSync(path.join(build.dir, 'index.html'), 'utf8'),
            contentType: 'text/html; charset=utf-8',
            headers: { 'Content-Security-Policy': 'sandbox allow-scripts' },
          },
        ]);
        await page.goto(app);
      } else {
        // A page of the app's own origin frames it: the app's policy lets no other site do so.
        phone.session.site.scriptOnce('primary', '/sandboxing-host', [
          {
            body: `<iframe sandbox="allow-scripts" src="${app}" style="width:390px;height:800px;border:0"></iframe>`,
            contentType: 'text/html; charset=utf-8',
          },
        ]);
        await page.goto(phone.session.appUrl + '/sandboxing-host');
      }
      const frame = where === 'a sandboxed frame' ? page.frameLocator('iframe') : page;
      await frame.getByTestId('home-list').getByRole('button').first().waitFor();
      const document = page.frames().find((f) => f.url() === app)!;
      assert.equal(
        await document.evaluate(() => window.origin),
        'null',
        'the document is sandboxed',
      );
      assert.deepEqual(
        await document.evaluate(() => (window as unknown as ErrorsWindow).__uncaught),
        [],
      );
    });
  }
});
