// A phone's network drops and comes back, played with Chromium's own offline switch: nothing the
// user had is lost, no page goes missing, and everything that failed recovers.
import assert from 'node:assert/strict';

import type { ScriptedAnswer } from '../server/demo_server';
import { appTexts } from '../src/i18n/texts';
import { boxOf, touchDragWith, numberedEntry } from '../test/support/browser';

import { frames, phoneSession, settled, test, until } from './harness';

const CATALOGUE = '/api/Veldmark';
const SEARCH = '/api/Veldmark/keywordSearch';

const phone = phoneSession();

const api = () => phone.session.api;
const list = (testID = 'home-list') => phone.page.getByTestId(testID);
const rows = (testID = 'home-list') => list(testID).getByRole('button');
const footer = (text: string, testID = 'home-list') =>
  list(testID).getByTestId('load-footer').getByText(text, { exact: true });
const pages = (path = CATALOGUE) =>
  api()
    .requests.filter((r) => r.path === path)
    .map((r) => r.query.get('page'));

const entry = (n: number) => numberedEntry(api().catalogueUrl, n);
const pageOf = (n: number) => Array.from({ length: 20 }, (_, i) => entry((n - 1) * 20 + i + 1));

/** `last` pages of twenty on both the catalogue and the search, then 404. */
function scriptPages(
  special: (page: number) => ScriptedAnswer | undefined = () => undefined,
  last = 4,
) {
  for (const path of [CATALOGUE, SEARCH]) {
    api().script('primary', path, (req) => {
      const n = Number(req.query.get('page'));
      return (
        special(n) ??
        (n <= last
          ? { body: { data: pageOf(n) } }
          : { status: 404, body: { msg: '没有更多数据了' } })
      );
    });
  }
}

const offline = (on: boolean) => phone.context.setOffline(on);

/** A finger on the screen, ready before the network goes (see `touchDragWith`). */
async function finger() {
  const cdp = await phone.context.newCDPSession(phone.page);
  return (fromY: number, toY: number) => touchDragWith(cdp, fromY, toY);
}

async function scrollTo(where: 'end' | 'top', testID = 'home-list') {
  await list(testID).evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : 0;
  }, where);
}

async function pullDown(drag: (fromY: number, toY: number) => Promise<void>) {
  await scrollTo('top');
  await drag(420, 800);
}

/** The entry titles of the rows on screen now; a long list draws only those near the view. */
async function titlesDrawn(testID = 'home-list'): Promise<string[]> {
  return list(testID).evaluate((el) =>
    Array.from(el.querySelectorAll('[role="button"]'))
      // A row's first text is its title.
      .map((row) => row.querySelector('[dir="auto"]')?.textContent ?? '')
      .filter((title) => title.startsWith('条目 ')),
  );
}

/** Every entry title of the list, top to bottom, read by scrolling through it. */
async function titles(testID = 'home-list'): Promise<string[]> {
  const byPosition = new Map<number, string>();
  for (let y = 0; ; y += 2000) {
    const more = await list(testID).evaluate((el, top) => {
      el.scrollTop = top;
      return top + el.clientHeight < el.scrollHeight;
    }, y);
    const drawn = () =>
      list(testID).evaluate((el) =>
        Array.from(el.querySelectorAll('[role="button"]')).map((row) => [
          Math.round(
            row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop,
          ),
          row.querySelector('[dir="auto"]')?.textContent ?? '',
        ]),
      );
    // Read once the rows the scroll brings are drawn: the same rows over a few frames.
    let seen = await drawn();
    await until(async () => {
      await frames(phone.page, 3);
      const now = await drawn();
      const same = JSON.stringify(now) === JSON.stringify(seen);
      seen = now;
      return same && now.length > 0;
    }, `the rows at ${y} to be drawn`);
    for (const [top, title] of seen as [number, string][]) {
      if (title.startsWith('条目 ')) byPosition.set(top, title);
    }
    if (!more) break;
  }
  return [...byPosition.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
}

/** What the app writes to the console from now on, the lines that match. */
function consoleLines(pattern: RegExp): string[] {
  const lines: string[] = [];
  phone.page.on('console', (message) => {
    if (pattern.test(message.text())) lines.push(message.text());
  });
  return lines;
}

const expected = (count: number) => Array.from({ length: count }, (_, i) => `条目 ${i + 1}`);

const loading = async (testID = 'home-list') => (await footer('Loading...', testID).count()) > 0;

/** Reaches the end of the list until `count` pages have been asked for and the last has come. */
async function loadPages(count: number, testID = 'home-list', path = CATALOGUE) {
  await until(
    async () => {
      if (await loading(testID)) return false;
      if (pages(path).length >= count) return true;
      await scrollTo('top', testID);
      await scrollTo('end', testID);
      return false;
    },
    () => `${count} pages; asked for ${JSON.stringify(pages(path))}`,
  );
}

test.describe('the network drops and comes back', () => {
  test('a pull-down without a network keeps the entries usable, and a later one replaces them', async () => {
    scriptPages(undefined, 3);
    await phone.page.goto(phone.session.appUrl);
    const drag = await finger();
    await loadPages(2);
    await offline(true);
    await pullDown(drag);
    await phone.page.getByText('刷新失败', { exact: true }).waitFor();
    assert.deepEqual((await titlesDrawn()).slice(0, 5), expected(5));

    // The load-more goes on from where it was.
    await offline(false);
    await loadPages(3);
    await list().getByText('条目 60', { exact: true }).waitFor({ state: 'attached' });
    assert.deepEqual(await titles(), expected(60));
    // Reading the rows ends at the list's end, which asks for page 4, the end of the catalogue.
    await until(
      () => pages().length >= 4,
      () => `page 4; asked for ${JSON.stringify(pages())}`,
    );
    assert.deepEqual(pages(), ['1', '2', '3', '4']);

    // A row still opens its page.
    await rows().filter({ hasText: '条目 2' }).first().tap();
    await phone.page.waitForURL(/\/browse\?/);
    assert.equal(new URL(phone.page.url()).searchParams.get('title'), '条目 2');
    await phone.page.goBack();
    await phone.page.waitForURL(`${phone.session.appUrl}/`);

    // Only page 1 replaces the entries, and the paging starts over. Nothing comes after the new
    // page 1, so the list settles on it alone (the list asks for page 2 at once, its end in view).
    const asked = pages().length;
    scriptPages((n) => (n === 1 ? { body: { data: [entry(100)] } } : undefined), 1);
    await pullDown(drag);
    await until(async () => (await titlesDrawn()).join() === '条目 100', 'the new page 1');
    assert.equal(pages()[asked], '1');
    assert.equal(await phone.page.getByText('刷新失败', { exact: true }).count(), 0);
  });

  test('a first page lost to the network: retry offline shows the spinner and the failure again; the network coming back reloads page 1 once', async () => {
    // The request is under way when the network goes. One page in all: reading every title
    // scrolls to the end, which would ask for a page 2 while the titles are read.
    scriptPages((n) => (n === 1 && pages().length === 1 ? { delayMs: 1500 } : undefined), 1);
    await phone.page.goto(phone.session.appUrl);
    const drag = await finger();
    await until(() => pages().length === 1, 'the first request');
    await offline(true);
    await phone.page.getByText('发生异常', { exact: true }).waitFor();

    // Each ask writes one failure line; none reaches the server while offline.
    const failures = consoleLines(/^发生异常：/);
    const retry = phone.page.getByRole('button', { name: appTexts.retry, exact: true });
    await retry.tap();
    await until(() => failures.length === 1, 'the retry');
    await phone.page.getByText('发生异常', { exact: true }).waitFor();
    // A pull-down on the failure asks too.
    await drag(420, 800);
    await until(() => failures.length === 2, 'the pull-down');
    await phone.page.getByText('发生异常', { exact: true }).waitFor();
    assert.deepEqual(pages(), ['1']);

    await offline(false);
    await until(async () => (await titlesDrawn()).length > 0, 'page 1 after the network came back');
    await settled(phone);
    assert.deepEqual(pages(), ['1', '1']);
    assert.deepEqual(await titles(), expected(20));
  });

  test('the promotions stay silent offline and ask nothing when the network comes back', async () => {
    scriptPages((n) => (n === 1 && pages().length === 1 ? { delayMs: 1500 } : undefined));
    const promotions = () =>
      api().requests.filter((r) => r.path !== CATALOGUE && r.path.startsWith('/api/')).length;
    await phone.page.goto(phone.session.appUrl);
    await until(() => pages().length === 1, 'the first request');
    await offline(true);
    await phone.page.getByText('发生异常', { exact: true }).waitFor();
    // Counted once the app has started: the page asks for page 1 before the app's code runs, and
    // on a busy machine the app's own start-up requests can come after that.
    const asked = promotions();
    await offline(false);
    await until(async () => (await titlesDrawn()).length > 0, 'page 1');
    await settled(phone);
    assert.equal(promotions(), asked);
  });

  for (const where of ['home', 'search'] as const) {
    test(`a load-more lost to the network is asked for again (${where}): no entry missing, none twice`, async () => {
      scriptPages();
      const path = where === 'home' ? CATALOGUE : SEARCH;
      const testID = where === 'home' ? 'home-list' : 'search-results';
      if (where === 'home') {
        await phone.page.goto(phone.session.appUrl);
      } else {
        await phone.page.goto(`${phone.session.appUrl}/search`);
        await phone.page.getByLabel('搜索关键词').fill('条目');
        await phone.page.getByRole('button', { name: '搜索', exact: true }).tap();
      }
      await until(async () => (await titlesDrawn(testID)).length > 0, 'page 1');
      await offline(true);
      await scrollTo('end', testID);
      await footer('Failed', testID).waitFor();
      await offline(false);
      // Reaching the end again may ask for the lost page by itself (the search list's end lies
      // further down once its footer has grown); otherwise a tap on the footer does. The tap goes
      // where the footer is drawn: a locator's tap would scroll first, and rows that scroll
      // brought could then move under it.
      await scrollTo('end', testID);
      await settled(phone);
      const failed = footer('Failed', testID);
      if ((await failed.count()) > 0) {
        const at = await boxOf(failed);
        await phone.page.touchscreen.tap((at.left + at.right) / 2, (at.top + at.bottom) / 2);
        await failed.waitFor({ state: 'detached' });
      }
      await loadPages(5, testID, path);
      await scrollTo('end', testID);
      await footer('No more', testID).waitFor();
      await list(testID).getByText('条目 80', { exact: true }).waitFor({ state: 'attached' });
      assert.deepEqual(await titles(testID), expected(80));
      assert.deepEqual(pages(path), ['1', '2', '3', '4', '5']);
    });
  }

  test('thumbnails that failed while offline are asked for again once the network is back', async () => {
    scriptPages();
    const thumbs = () => api().requests.filter((r) => r.path.startsWith('/thumbs/'));
    // The first three pictures come at once; the rest are still on their way when the network goes.
    for (let n = 4; n <= 20; n += 1) api().script('primary', `/thumbs/${n}.svg`, { delayMs: 1500 });
    const loaded = () =>
      list().evaluate(
        (el) => Array.from(el.querySelectorAll('img')).filter((img) => img.naturalWidth > 0).length,
      );
    await phone.page.goto(phone.session.appUrl);
    await until(async () => thumbs().length >= 8 && (await loaded()) >= 3, 'thumbnails asked for');
    await offline(true);
    const failed = phone.page.getByLabel(appTexts.imageFailed, { exact: true });
    await until(async () => (await failed.count()) >= 5, 'the error icons');
    for (let n = 1; n <= 20; n += 1) api().script('primary', `/thumbs/${n}.svg`, () => undefined);
    // The rows whose picture failed, by the number in their title.
    const failedPictures = await list().evaluate((el) =>
      Array.from(el.querySelectorAll('[role="button"]'))
        .filter((row) =>
          row.querySelector('[aria-label="Image failed to load"], [aria-label="图片加载失败"]'),
        )
        .map(
          (row) =>
            `/thumbs/${/\d+/.exec(row.querySelector('[dir="auto"]')?.textContent ?? '')?.[0]}.svg`,
        ),
    );
    const asked = thumbs().length;

    await offline(false);
    await until(async () => (await failed.count()) === 0, 'the pictures back');
    await settled(phone);
    // Each failed picture once more, and nothing else.
    const again = thumbs()
      .slice(asked)
      .map((r) => r.path);
    assert.deepEqual([...again].sort(), [...failedPictures].sort());
    assert.ok(!again.includes('/thumbs/1.svg'), 'a picture that had come is not asked for again');
    assert.ok((await loaded()) >= 8, `pictures shown: ${await loaded()}`);
  });

  test("a framed page whose server cannot be reached shows the app's error view, with a retry and a new tab", async () => {
    scriptPages();
    await phone.page.goto(phone.session.appUrl);
    await until(async () => (await titlesDrawn()).length > 0, 'page 1');
    // The browse screen's code comes with its first opening.
    await rows().filter({ hasText: '条目 1' }).first().tap();
    await phone.page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
    await phone.page.goBack();
    await offline(true);
    await rows().filter({ hasText: '条目 3' }).first().tap();
    await phone.page.getByText('网页无法打开', { exact: true }).waitFor();
    await phone.page.getByText(entry(3).url, { exact: true }).waitFor();
    await phone.page.getByRole('button', { name: '在新标签页中打开' }).first().waitFor();
    await offline(false);
    // Back online, the page comes by itself.
    await phone.page.getByText('网页无法打开', { exact: true }).waitFor({ state: 'detached' });
    await phone.page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
  });
});
