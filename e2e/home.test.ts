import assert from 'node:assert/strict';

import { sampleCatalogue } from '../server/catalogue';
import { touchDrag } from '../test/support/browser';

import { phoneSession, settled, test, until } from './harness';

const phone = phoneSession();

const list = () => phone.page.getByTestId('home-list');
const catalogueRequests = () =>
  phone.session.api.requests
    .filter((r) => r.path === '/api/Veldmark')
    .map((r) => r.query.get('page'));

async function scrollListTo(where: 'end' | 'top') {
  await list().evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : 0;
  }, where);
}

test.describe('home screen in the browser', () => {
  test('the spinner, then the rows of page 1, under the app title', async () => {
    phone.session.api.scriptOnce('primary', '/api/Veldmark', [
      { delayMs: 800, body: { data: Array.from({ length: 20 }, (_, i) => entry(i + 1)) } },
    ]);
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByRole('progressbar').first().waitFor();
    await phone.page.getByText('条目 1', { exact: true }).waitFor();
    assert.equal(await phone.page.title(), 'Vorenta盒子');
    assert.equal((await phone.page.getByText(/^条目 \d+$/).count()) >= 5, true);
    assert.deepEqual(catalogueRequests(), ['1']);
  });

  test('scrolling to the end appends page 2 once; a pull-down reloads page 1 only', async () => {
    const [first, , , , , , , , , , , , , , , , , , , , firstOfPage2] = sampleCatalogue('h');
    const day = (e: typeof first) => e!.time.slice(0, 10);
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText(day(first)).waitFor();
    // The first rows show before the rest of the page is drawn: a scroll to the end can land on
    // an end that then moves down. So scroll to the end until page 2 is asked for.
    await until(async () => {
      await scrollListTo('end');
      return catalogueRequests().includes('2');
    }, 'page 2 asked for');
    await phone.page.getByText(day(firstOfPage2)).waitFor({ state: 'attached' });
    await settled(phone);
    // Page 2's rows are drawn a few at a time too, so the end can come into view again and ask
    // for page 3; each page is asked for once.
    const asked = catalogueRequests();
    assert.deepEqual(asked.slice(0, 2), ['1', '2']);
    assert.deepEqual(asked, [...new Set(asked)]);

    await scrollListTo('top');
    phone.session.api.reset();
    await touchDrag(phone.context, phone.page, 420, 800);
    await phone.page.waitForFunction(() => !document.querySelector('[aria-label="正在刷新"]'));
    await phone.page.getByText(day(first)).waitFor();
    await settled(phone);
    assert.deepEqual(catalogueRequests(), ['1']);
    assert.equal(await phone.page.getByText(day(firstOfPage2)).count(), 0);
  });

  test('rows stay, pictures and all, while a slow pull-down runs, and still open their page', async () => {
    await phone.page.goto(phone.session.appUrl);
    const firstRow = phone.page.getByRole('button').filter({ hasText: '2024-12-28' });
    await firstRow.waitFor();
    const pictures = () =>
      list().evaluate(
        (el) =>
          Array.from(el.querySelectorAll('img')).filter(
            (img) => img.complete && img.naturalWidth > 0,
          ).length,
      );
    await phone.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="home-list"] img').length >= 5,
    );
    const before = await pictures();
    assert.ok(before >= 5, `pictures shown before the pull-down: ${before}`);

    phone.session.api.scriptOnce('primary', '/api/Veldmark', [
      { delayMs: 1500, body: { data: Array.from({ length: 20 }, (_, i) => entry(i + 1)) } },
    ]);
    await touchDrag(phone.context, phone.page, 420, 800);
    await phone.page.getByLabel('正在刷新').waitFor();
    assert.ok((await firstRow.count()) === 1, 'the first row is still there');
    assert.ok((await pictures()) >= before, 'and so are the pictures');
    assert.equal(await firstRow.getByRole('progressbar').count(), 0);
    // The entries are the user's until page 1 has come: a tap opens the row's own page.
    const title = await firstRow.locator('[dir="auto"]').first().innerText();
    await firstRow.tap();
    await phone.page.waitForURL(/\/browse\?/);
    assert.equal(new URL(phone.page.url()).searchParams.get('title'), title);
    await phone.page.goBack();

    await phone.page.getByText('条目 1', { exact: true }).waitFor();
    assert.equal(await firstRow.count(), 0);
  });

  test("the tab shows the app's icon, and no request of the page goes unanswered", async () => {
    const missing: string[] = [];
    phone.page.on('response', (response) => {
      if (response.status() === 404 && new URL(response.url()).origin === phone.session.appUrl)
        missing.push(response.url());
    });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('2024-12-28').waitFor();
    const named = phone.page.locator('link[rel="icon"]');
    assert.equal(await named.count(), 1, 'the page names its icon');
    const href = await named.getAttribute('href');
    const icon = await phone.page.request.get(new URL(href ?? '', phone.session.appUrl).href);
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    // The browser asks for the icon by itself too, whether or not the page names one.
    const asked = await phone.page.request.get(`${phone.session.appUrl}/favicon.ico`);
    assert.equal(asked.status(), 200);
    assert.deepEqual(missing, []);
  });

  test('the disclaimer opens from the info button and "确认" closes it', async () => {
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByRole('button', { name: /关于|About/ }).click();
    await phone.page.getByText('注意').waitFor();
    await phone.page.getByText('本软件数据来源于网络,仅供学习交流使用', { exact: false }).waitFor();
    await phone.page.getByText(' [使用本软件皆是默认同意以上条款]', { exact: false }).waitFor();
    await phone.page.getByText('确认').click();
    await phone.page.getByText('注意').waitFor({ state: 'hidden' });
  });

  test('a start with the server down shows "发生异常"', async () => {
    phone.session.api.script('primary', '/api/Veldmark', { drop: true });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('发生异常').waitFor();
    assert.equal(await list().count(), 0);
  });

  test('a row tap opens "/browse" with that entry\'s url and title', async () => {
    await phone.page.goto(phone.session.appUrl);
    const firstTitle = await phone.page
      .getByRole('button')
      .filter({ hasText: '2024-12-28' })
      .innerText();
    await phone.page.getByRole('button').filter({ hasText: '2024-12-28' }).click();
    await phone.page.waitForURL(/\/browse\?/);
    const url = new URL(phone.page.url());
    assert.equal(url.searchParams.get('url'), `${phone.session.api.catalogueUrl}/pages/1.html`);
    assert.ok(firstTitle.includes(url.searchParams.get('title') ?? '\u0000'));
  });

  test('a thumbnail is fetched once however often its row scrolls out and back', async () => {
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('2024-12-28').waitFor();
    for (let round = 0; round < 3; round += 1) {
      await scrollListTo('end');
      await settled(phone);
      await scrollListTo('top');
      await settled(phone);
    }
    const thumb1 = phone.session.api.requests.filter((r) => r.path === '/thumbs/1.svg');
    assert.equal(thumb1.length, 1);
    // Back at the top, the first picture shows at once: no spinner in its box.
    const firstRow = phone.page.getByRole('button').filter({ hasText: '2024-12-28' });
    assert.equal(await firstRow.getByRole('progressbar').count(), 0);
  });
});

function entry(n: number) {
  return {
    title: `条目 ${n}`,
    time: `2024-01-${String(n).padStart(2, '0')} 10:00:00`,
    exampleimage: `${phone.session.api.catalogueUrl}/thumbs/${n}.svg`,
    url: `${phone.session.api.catalogueUrl}/pages/${n}.html`,
  };
}
