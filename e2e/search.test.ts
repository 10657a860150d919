import assert from 'node:assert/strict';

import { sampleCatalogue } from '../server/catalogue';
import { hotKeywords } from '../src/settings';

import { phoneSession, settled, test, until } from './harness';

const SEARCH = '/api/Veldmark/keywordSearch';

const phone = phoneSession();

const catalogue = sampleCatalogue('e2e');
const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });
const field = () => phone.page.getByLabel('搜索关键词');
const searchButton = () =>
  phone.page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true });
const results = () => phone.page.getByTestId('search-results');
const searches = () =>
  phone.session.api.requests
    .filter((r) => r.path === SEARCH)
    .map((r) => [r.query.get('keyword'), r.query.get('page')]);

async function openSearch() {
  await phone.page.goto(`${phone.session.appUrl}/search`);
  await visible('热门搜索').waitFor();
}

async function search(keyword: string) {
  await field().fill(keyword);
  await searchButton().tap();
}

/** The chips' texts, top to bottom and left to right. */
async function shownChips(): Promise<string[]> {
  const texts = await phone.page.getByText(/.+/).filter({ visible: true }).allInnerTexts();
  return texts.filter((t) => hotKeywords.includes(t));
}

/** Waits until the page has drawn `count` more frames. */
async function framesDrawn(count: number): Promise<void> {
  await phone.page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i += 1) await new Promise(requestAnimationFrame);
  }, count);
}

/** The pages asked for, and what the result list shows, for a failure's message. */
async function listState(): Promise<string> {
  const rows = await results().getByRole('button').count();
  const scroll = await results().evaluate((el) => ({
    top: Math.round(el.scrollTop),
    height: el.scrollHeight,
    viewport: el.clientHeight,
  }));
  return `pages asked for ${JSON.stringify(searches())}, ${rows} rows drawn, scroll ${JSON.stringify(scroll)}`;
}

test.describe('search screen in the browser', () => {
  test('the floating search button opens "/search" with the hot keywords', async () => {
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByRole('button', { name: /^(搜索|Search)$/ }).tap();
    await phone.page.waitForURL(/\/search$/);
    await visible('热门搜索').waitFor();
    // The first panel is built before the shuffle, and the shuffle rebuilds nothing.
    assert.deepEqual(await shownChips(), [...hotKeywords]);
    assert.equal(await field().inputValue(), '');
    assert.equal(await field().getAttribute('placeholder'), '请输入关键词');
    assert.equal(await phone.page.getByRole('button', { name: '清除' }).count(), 0);
  });

  test('the search button with an empty field shows "请输入关键词" and sends nothing', async () => {
    await openSearch();
    await searchButton().tap();
    await visible('请输入关键词').waitFor();
    assert.deepEqual(searches(), []);
  });

  test('a chip fills the field and shows the clear button without searching', async () => {
    await openSearch();
    await visible(hotKeywords[2]).tap();
    assert.equal(await field().inputValue(), hotKeywords[2]);
    await phone.page.getByRole('button', { name: '清除' }).waitFor();
    await settled(phone);
    assert.deepEqual(searches(), []);
    await visible('热门搜索').waitFor();

    await phone.page.getByRole('button', { name: '清除' }).tap();
    assert.equal(await field().inputValue(), '');
    await phone.page.getByRole('button', { name: '清除' }).waitFor({ state: 'detached' });
  });

  test('the action key of the keyboard starts no search', async () => {
    await openSearch();
    await field().fill('设计');
    await field().press('Enter');
    await settled(phone);
    assert.deepEqual(searches(), []);
  });

  test('results show as rows, and scrolling to the end loads the next page', async () => {
    await openSearch();
    // Every sample title holds "设计": page 1 is full, so there is a page 2.
    await search('设计');
    await visible(catalogue[0].title).waitFor();
    assert.equal(await visible('热门搜索').count(), 0);
    assert.deepEqual(searches(), [['设计', '1']]);

    // The first rows show before the rest of the page is drawn: a scroll to the end can land on an
    // end that then moves down. So scroll to the end until page 2 is asked for.
    await until(
      async () => {
        if (searches().length > 1) return true;
        await results().evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await framesDrawn(2);
        return false;
      },
      async () => `page 2 to be asked for; ${await listState()}`,
    );
    await phone.page
      .getByText(catalogue[20].title, { exact: true })
      .waitFor({ state: 'attached', timeout: 10_000 })
      .catch(async (error: unknown) => {
        throw new Error(`no row of page 2: ${await listState()}`, { cause: error });
      });
    assert.deepEqual(searches(), [
      ['设计', '1'],
      ['设计', '2'],
    ]);
  });

  test('a keyword with no match shows "没有找到相关内容" and keeps the hot keywords', async () => {
    await openSearch();
    await search('没有这种衣服');
    await visible('没有找到相关内容').waitFor();
    await visible('热门搜索').waitFor();
    assert.deepEqual(searches(), [['没有这种衣服', '1']]);
  });

  test('keywords with query characters reach the server intact', async () => {
    await openSearch();
    await search('a&b=c #1 +50%');
    await visible('没有找到相关内容').waitFor();
    assert.deepEqual(searches(), [['a&b=c #1 +50%', '1']]);
  });

  test('typing while results show brings the hot keywords back', async () => {
    await openSearch();
    await search('lolita');
    const first = catalogue.find((e) => e.title.includes('Lolita'))!;
    await visible(first.title).waitFor();
    await field().tap();
    await phone.page.keyboard.press('End');
    await phone.page.keyboard.type('s');
    await visible('热门搜索').waitFor();
    assert.equal(await visible(first.title).count(), 0);
    assert.equal(await field().inputValue(), 'lolitas');
  });

  test('a result row opens the browser with its title and page', async () => {
    await openSearch();
    await search('旗袍');
    const entry = catalogue.find((e) => e.title.includes('旗袍'))!;
    await visible(entry.title).tap();
    await phone.page.waitForURL(/\/browse\?/);
    const url = new URL(phone.page.url());
    assert.equal(
      url.searchParams.get('url'),
      `${phone.session.api.catalogueUrl}/pages/${entry.id}.html`,
    );
    assert.equal(url.searchParams.get('title'), entry.title);
    await visible(entry.title).waitFor();
  });
  test("a slow search's entries never appear under the next search's", async () => {
    const titleOf = (entry: { title: string }) => entry.title;
    const hanfuEntries = catalogue.filter((e) => e.title.includes('汉服')).slice(0, 20);
    const hanfu = hanfuEntries.map(titleOf);
    const qipao = catalogue.filter((e) => e.title.includes('旗袍')).map(titleOf);
    assert.ok(hanfu.length > 0 && qipao.length > 0);
    assert.ok(hanfu.every((title) => !title.includes('旗袍')));
    phone.session.api.script('primary', SEARCH, (req) =>
      req.query.get('keyword') === '汉服'
        ? { delayMs: 1500, body: { data: hanfuEntries } }
        : undefined,
    );
    await openSearch();
    await search('汉服');
    await search('旗袍');
    await visible(qipao[0]!).waitFor();
    // Past the slow answer's arrival, the list still holds the second search's entries only.
    await until(
      () =>
        phone.requests.some(
          (r) => new URL(r.url()).searchParams.get('keyword') === '汉服' && !phone.pending.has(r),
        ),
      'the slow answer to arrive',
    );
    await settled(phone);
    assert.deepEqual(
      searches().map(([keyword]) => keyword),
      ['汉服', '旗袍'],
    );
    const shown = await results().getByRole('button').allInnerTexts();
    assert.ok(shown.length > 0);
    assert.ok(
      shown.every((text) => !hanfu.some((title) => text.includes(title))),
      `no entry of the first search: ${shown.join(' | ')}`,
    );
  });
});
