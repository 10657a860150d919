import assert from 'node:assert/strict';

import { startDemoServer, type DemoServer, type ScriptedAnswer } from '../server/demo_server';
import { loadWebBuild, touchDrag } from '../test/support/browser';
import { addressCorpus } from '../test/support/hostile_urls';

import { phoneSession, settled, test, until as untilHolds } from './harness';

const CATALOGUE = '/api/Veldmark';
const SEARCH = '/api/Veldmark/keywordSearch';

const phone = phoneSession();
// The session closes the server it started; the ones started here again are closed here.
const restarted: DemoServer[] = [];
// The worker's later test files use its session too: they get its demo servers back, up, on the
// build's ports, whatever a test here stopped or started.
test.afterAll(async () => {
  if (phone.session === undefined) return;
  const up = restarted.splice(0).filter((server) => server !== phone.session.api);
  await Promise.all(up.map((server) => server.close()));
  await phone.session.api.close();
  await restartServer();
  restarted.length = 0;
});

const api = () => phone.session.api;
const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });
const list = () => phone.page.getByTestId('home-list');
const footer = (text: string) =>
  phone.page.getByTestId('load-footer').getByText(text, { exact: true });
const backButton = () => phone.page.getByRole('button', { name: /^(返回|Back)$/ });
const pages = (server: DemoServer, path = CATALOGUE) =>
  server.requests.filter((r) => r.path === path).map((r) => r.query.get('page'));

function entry(n: number) {
  return {
    title: `条目 ${n}`,
    time: `2024-01-01 10:00:${String(n % 60).padStart(2, '0')}`,
    exampleimage: '',
    url: `${api().catalogueUrl}/pages/${n}.html`,
  };
}
const pageOf = (n: number) => Array.from({ length: 20 }, (_, i) => entry((n - 1) * 20 + i + 1));

/** Three pages of twenty, then 404; `special` and `now` answer some pages their own way. */
function scriptCatalogue(
  server: DemoServer,
  special: Record<number, ScriptedAnswer> = {},
  now: (page: number) => ScriptedAnswer | undefined = () => undefined,
) {
  server.script('primary', CATALOGUE, (req) => {
    const n = Number(req.query.get('page'));
    const answer = special[n] ?? now(n);
    if (answer) return answer;
    return n <= 3
      ? { body: { data: pageOf(n) } }
      : { status: 404, body: { msg: '没有更多数据了' } };
  });
}

async function scrollListTo(where: 'end' | 'top' | 'middle') {
  await list().evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to === 'top' ? 0 : el.scrollHeight / 3;
  }, where);
}

/** Scrolls to the end until the footer says `text`: while the list lays out rows, its end moves on. */
async function reachEndUntil(text: string) {
  await untilHolds(async () => {
    await scrollListTo('end');
    return footer(text).isVisible();
  }, `the footer to say ${text}`);
}

async function pullDown() {
  await scrollListTo('top');
  await touchDrag(phone.context, phone.page, 420, 800);
  await phone.page.waitForFunction(() => !document.querySelector('[aria-label="正在刷新"]'));
}

/** The demo server back on the ports the build points at. */
async function restartServer(): Promise<DemoServer> {
  const build = loadWebBuild();
  phone.session.api = await startDemoServer({
    port: build.cataloguePort,
    backupPort: build.backupPort,
  });
  restarted.push(phone.session.api);
  return phone.session.api;
}

/** The catalogue pages the app asks for, as the page sees its own requests. */
function appRequests(): (string | null)[] {
  const asked: (string | null)[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === CATALOGUE && request.method() === 'GET') {
      asked.push(url.searchParams.get('page'));
    }
  });
  return asked;
}

/** What the app writes to the console, for the failures that show nothing on screen. */
function consoleLines(): string[] {
  const lines: string[] = [];
  phone.page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function until(condition: () => boolean): Promise<void> {
  await untilHolds(condition, 'the condition of this step');
}

/** The disclaimer opens and closes, a row opens its browser screen and comes back. */
async function stillUsable(row: string) {
  await phone.page.getByRole('button', { name: /^(关于|About)$/ }).tap();
  await phone.page.getByText('注意').waitFor();
  await phone.page.getByText('确认').tap();
  await phone.page.getByText('注意').waitFor({ state: 'hidden' });
  await visible(row).tap();
  await phone.page.waitForURL(/\/browse\?/);
  await phone.page.getByRole('button', { name: '复制链接' }).waitFor();
  await backButton().tap();
  await phone.page.waitForURL(`${phone.session.appUrl}/`);
  await visible(row).waitFor();
}

test.describe('server faults in the browser', () => {
  test('the server stops mid-session: the load-more fails, the app stays usable, a pull-down brings the entries back', async () => {
    scriptCatalogue(api());
    await phone.page.goto(phone.session.appUrl);
    await visible('条目 1').waitFor();

    await api().close();
    await reachEndUntil('Failed');
    await scrollListTo('top');
    await stillUsable('条目 1');

    const back = await restartServer();
    scriptCatalogue(back);
    await pullDown();
    await visible('条目 1').waitFor();
    assert.deepEqual(pages(back), ['1']);
    assert.equal(await footer('Failed').count(), 0);
    // And the list goes on from there.
    await scrollListTo('end');
    await phone.page.getByText('条目 21', { exact: true }).waitFor({ state: 'attached' });
    assert.deepEqual(pages(back), ['1', '2']);
  });

  test('a pull-down while the server is down keeps the rows and says it failed; the search screen works again once it returns', async () => {
    const lines = consoleLines();
    scriptCatalogue(api());
    await phone.page.goto(phone.session.appUrl);
    await visible('条目 1').waitFor();

    await api().close();
    await pullDown();
    await visible('刷新失败').waitFor();
    await visible('条目 1').waitFor();

    await phone.page.getByRole('button', { name: /^(搜索|Search)$/ }).tap();
    await visible('热门搜索').waitFor();
    const field = phone.page.getByLabel('搜索关键词');
    const searchButton = phone.page
      .getByRole('button', { name: '搜索', exact: true })
      .filter({ visible: true });
    await field.fill('条目');
    await searchButton.tap();
    // A failed search shows no message: the hot keywords stay.
    await until(() => lines.some((line) => line.startsWith('发生异常：')));
    await visible('热门搜索').waitFor();
    assert.equal(await visible('没有找到相关内容').count(), 0);

    const back = await restartServer();
    back.script('primary', SEARCH, { body: { data: pageOf(1) } });
    await searchButton.tap();
    await phone.page.getByTestId('search-results').waitFor();
    await visible('条目 1').waitFor();

    // Nothing on the home screen retries by itself: the server coming back is no network return.
    await backButton().tap();
    await visible('条目 1').waitFor();
    assert.deepEqual(pages(back), []);
  });

  test('a dropped load-more shows "Failed" and keeps the rows; coming back to the end asks for that page again', async () => {
    // The app's first ask for page 2 loses its connection. The list may ask again by itself as its
    // footer changes; that ask waits until the footer has said "Failed", so it cannot overtake it.
    scriptCatalogue(api());
    const asked = appRequests();
    let pageTwoAsks = 0;
    const isPageTwo = (url: URL) =>
      url.pathname === CATALOGUE && url.searchParams.get('page') === '2';
    await phone.page.route(isPageTwo, async (route) => {
      pageTwoAsks += 1;
      if (pageTwoAsks === 1) return route.abort('connectionreset');
      await untilHolds(sawFailed, 'the footer to say Failed');
      return route.fallback();
    });
    await phone.page.addInitScript(() => {
      const seen = window as unknown as { sawFailed?: boolean };
      new MutationObserver(() => {
        const footer = document.querySelector('[data-testid="load-footer"]');
        if (footer?.textContent?.includes('Failed')) seen.sawFailed = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const sawFailed = () =>
      phone.page.evaluate(() => (window as unknown as { sawFailed?: boolean }).sawFailed === true);
    await phone.page.goto(phone.session.appUrl);
    await visible('条目 1').waitFor();
    // Until page 2 is asked for: while the list still lays out its first rows, its end moves on.
    await untilHolds(async () => {
      await scrollListTo('end');
      return asked.includes('2');
    }, 'page 2 asked for');
    await untilHolds(sawFailed, 'the footer to say Failed');
    await phone.page.getByText('条目 20', { exact: true }).waitFor({ state: 'attached' });

    // Back up and down to the end again. Each move waits for the page to draw it: two moves in one
    // frame are one scroll, which never left the end.
    await untilHolds(
      async () => {
        if (asked.length > 2) return true;
        for (const to of ['middle', 'end'] as const) {
          await scrollListTo(to);
          await phone.page.evaluate(async () => {
            for (let i = 0; i < 2; i += 1) await new Promise(requestAnimationFrame);
          });
        }
        return false;
      },
      () => `page 2 asked for again; asked ${JSON.stringify(asked)}`,
    );
    // The failed page is asked for again, so none of its entries goes missing.
    await phone.page.getByText('条目 21', { exact: true }).waitFor({ state: 'attached' });
    await settled(phone);
    // The app asked for page 2 twice: the ask that failed, and one more.
    assert.deepEqual(asked, ['1', '2', '2']);
  });

  test('an answer slower than the 20 s time-out ends the load-more with "Failed"; the app stays usable meanwhile', async () => {
    scriptCatalogue(api());
    await phone.page.goto(phone.session.appUrl);
    await visible('条目 1').waitFor();
    api().scriptOnce('primary', CATALOGUE, [{ delayMs: 22_000, body: { data: pageOf(2) } }]);
    await reachEndUntil('Loading...');
    await scrollListTo('top');
    await stillUsable('条目 2');
    await footer('Failed').waitFor({ state: 'attached', timeout: 30_000 });

    // The page that timed out is the one asked for next.
    await scrollListTo('middle');
    await scrollListTo('end');
    await phone.page.getByText('条目 21', { exact: true }).waitFor({ state: 'attached' });
    assert.deepEqual(pages(api()), ['1', '2', '2']);
  });
});

test.describe('hostile addresses in the browser', () => {
  test('only the http and https addresses of the corpus load in the frame, each as parsed', async () => {
    const cases = addressCorpus
      .filter((c) => c.inBrowser !== false)
      .map((c, i) => ({
        why: c.why,
        url: c.url,
        loads: c.web ?? c.loads,
        title: `地址 ${i}`,
      }));
    // Other hosts answer from here: nothing leaves the machine, and every load is seen.
    const external: string[] = [];
    await phone.context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        external.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<h1>外部页面</h1>' });
      },
    );
    const dialogs: string[] = [];
    phone.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    for (let from = 0; from < cases.length; from += 9) {
      const batch = cases.slice(from, from + 9);
      const data = batch.map(({ title, url }) => ({ title, url, time: '2024', exampleimage: '' }));
      api().script('primary', CATALOGUE, (req) =>
        req.query.get('page') === '1'
          ? { body: { data } }
          : { status: 404, body: { msg: '没有了' } },
      );
      await phone.page.goto(phone.session.appUrl);
      for (const c of batch) {
        await visible(c.title).tap();
        await phone.page.waitForURL(/\/browse\?/);
        await phone.page.getByRole('button', { name: '复制链接' }).waitFor();
        const frame = phone.page.locator('iframe');
        if (c.loads === null) {
          await visible('无法打开此链接')
            .waitFor({ timeout: 5000 })
            .catch(async () => {
              const src = await frame.getAttribute('src', { timeout: 1000 }).catch(() => null);
              assert.fail(`${c.why}: no refusal on screen, the frame has ${src}`);
            });
          assert.equal(await frame.count(), 0, `${c.why} must not load`);
        } else {
          await frame.waitFor();
          assert.equal(await frame.getAttribute('src'), c.loads, c.why);
        }
        await backButton().tap();
        await phone.page.waitForURL(`${phone.session.appUrl}/`);
      }
    }

    assert.deepEqual(dialogs, []);
    // Each web address was asked for (fragments stay in the browser; a host with a blank is never
    // looked up), and nothing else was.
    const loaded = cases.flatMap((c) => (c.loads === null ? [] : [c.loads.split('#')[0]!]));
    const asked = new Set(external);
    for (const url of loaded.filter((u) => !u.includes('%20'))) {
      assert.ok(asked.has(url), `${url} not loaded`);
    }
    assert.deepEqual(
      [...asked].filter((url) => !loaded.includes(url)),
      [],
    );
  });
});
