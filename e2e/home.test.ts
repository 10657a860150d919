import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { sampleCatalogue } from '../server/catalogue';
import { loadWebBuild, startSession, touchDrag, type Session } from './harness';

let session: Session;
let context: BrowserContext;
let page: Page;

before(async () => {
  session = await startSession(loadWebBuild());
});
after(() => session.close());
beforeEach(async () => {
  await context?.close();
  session.api.reset();
  // The start-up announcement has tests of its own; here it would cover the screen.
  session.api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
  ({ context, page } = await session.newPhone());
});

const list = () => page.getByTestId('home-list');
const catalogueRequests = () =>
  session.api.requests.filter((r) => r.path === '/api/Veldmark').map((r) => r.query.get('page'));

async function scrollListTo(where: 'end' | 'top') {
  await list().evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : 0;
  }, where);
}

describe('home screen in the browser', () => {
  test('the spinner, then the rows of page 1, under the app title', async () => {
    session.api.scriptOnce('primary', '/api/Veldmark', [
      { delayMs: 800, body: { data: Array.from({ length: 20 }, (_, i) => entry(i + 1)) } },
    ]);
    await page.goto(session.appUrl);
    await page.getByRole('progressbar').first().waitFor();
    await page.getByText('条目 1', { exact: true }).waitFor();
    assert.equal(await page.title(), 'Vorenta盒子');
    assert.equal((await page.getByText(/^条目 \d+$/).count()) >= 5, true);
    assert.deepEqual(catalogueRequests(), ['1']);
  });

  test('scrolling to the end appends page 2 once; a pull-down reloads page 1 only', async () => {
    const [first, , , , , , , , , , , , , , , , , , , , firstOfPage2] = sampleCatalogue('h');
    const day = (e: typeof first) => e!.time.slice(0, 10);
    await page.goto(session.appUrl);
    await page.getByText(day(first)).waitFor();
    await scrollListTo('end');
    await page.getByText(day(firstOfPage2)).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    assert.deepEqual(catalogueRequests(), ['1', '2']);

    await scrollListTo('top');
    session.api.reset();
    await touchDrag(context, page, 420, 800);
    await page.waitForFunction(() => !document.querySelector('[aria-label="Refreshing"]'));
    await page.getByText(day(first)).waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(catalogueRequests(), ['1']);
    assert.equal(await page.getByText(day(firstOfPage2)).count(), 0);
  });

  test('the disclaimer opens from the info button and "确认" closes it', async () => {
    await page.goto(session.appUrl);
    await page.getByRole('button', { name: /关于|About/ }).click();
    await page.getByText('注意').waitFor();
    await page.getByText('本软件数据来源于网络,仅供学习交流使用', { exact: false }).waitFor();
    await page.getByText(' [使用本软件皆是默认同意以上条款]', { exact: false }).waitFor();
    await page.getByText('确认').click();
    await page.getByText('注意').waitFor({ state: 'hidden' });
  });

  test('a start with the server down shows "发生异常"', async () => {
    session.api.script('primary', '/api/Veldmark', { drop: true });
    await page.goto(session.appUrl);
    await page.getByText('发生异常').waitFor();
    assert.equal(await list().count(), 0);
  });

  test('a row tap opens "/browse" with that entry\'s url and title', async () => {
    await page.goto(session.appUrl);
    const firstTitle = await page.getByRole('button').filter({ hasText: '2024-12-28' }).innerText();
    await page.getByRole('button').filter({ hasText: '2024-12-28' }).click();
    await page.waitForURL(/\/browse\?/);
    const url = new URL(page.url());
    assert.equal(url.searchParams.get('url'), `${session.api.catalogueUrl}/pages/1.html`);
    assert.ok(firstTitle.includes(url.searchParams.get('title') ?? '\u0000'));
  });

  test('a thumbnail is fetched once however often its row scrolls out and back', async () => {
    await page.goto(session.appUrl);
    await page.getByText('2024-12-28').waitFor();
    for (let round = 0; round < 3; round += 1) {
      await scrollListTo('end');
      await page.waitForTimeout(400);
      await scrollListTo('top');
      await page.waitForTimeout(200);
    }
    const thumb1 = session.api.requests.filter((r) => r.path === '/thumbs/1.svg');
    assert.equal(thumb1.length, 1);
    // Back at the top, the first picture shows at once: no spinner in its box.
    const firstRow = page.getByRole('button').filter({ hasText: '2024-12-28' });
    assert.equal(await firstRow.getByRole('progressbar').count(), 0);
  });
});

function entry(n: number) {
  return {
    title: `条目 ${n}`,
    time: `2024-01-${String(n).padStart(2, '0')} 10:00:00`,
    exampleimage: `${session.api.catalogueUrl}/thumbs/${n}.svg`,
    url: `${session.api.catalogueUrl}/pages/${n}.html`,
  };
}
