import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sampleCatalogue, sampleTitle } from '../server/catalogue';
import { phoneSession } from './harness';

const phone = phoneSession({ permissions: ['clipboard-read', 'clipboard-write'] });

const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });
const button = (label: string) => phone.page.getByRole('button', { name: label, exact: true });
const frame = () => phone.page.frameLocator('iframe');
const frameHeading = () => frame().getByRole('heading', { level: 1 });
const entryUrl = (id: number) => `${phone.session.api.catalogueUrl}/pages/${id}.html`;
const requestsFor = (path: string) =>
  phone.session.api.requests.filter((r) => r.path === path).length;

async function openEntry(id: number) {
  await phone.page.goto(phone.session.appUrl);
  await visible(sampleTitle(id)).tap();
  await phone.page.waitForURL(/\/browse\?/);
}

/** Makes catalogue page 1 hand out entry 1 with `url` in place of its own. */
function scriptFirstEntryUrl(url: string) {
  const host = new URL(phone.session.api.catalogueUrl).host;
  phone.session.api.script('primary', '/api/Veldmark', (req) => {
    if (req.query.get('page') !== '1') return undefined;
    const entries = sampleCatalogue(host).slice(0, 20);
    return { body: { code: 200, data: [{ ...entries[0], url }, ...entries.slice(1)] } };
  });
}

describe('browser screen in the web build', () => {
  test('a row opens its page; back, forward, reload and copy work on the page', async () => {
    await openEntry(1);
    await visible(sampleTitle(1)).waitFor();
    assert.equal(await phone.page.locator('iframe').getAttribute('src'), entryUrl(1));
    assert.equal(await frameHeading().innerText(), sampleTitle(1));

    await button('复制链接').tap();
    await phone.page.waitForFunction(
      (url) => navigator.clipboard.readText().then((text) => text === url),
      entryUrl(1),
    );

    // On the first page, back stays on the page and keeps the screen open; the reload pressed
    // after it is seen by the server, so back had its turn before.
    const loads = requestsFor('/pages/1.html');
    await button('后退').tap();
    await button('刷新').tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(1) })
      .waitFor();
    await waitUntil(() => requestsFor('/pages/1.html') === loads + 1);
    assert.match(phone.page.url(), /\/browse\?/);
    assert.equal(await frameHeading().innerText(), sampleTitle(1));

    await frame().getByRole('link', { name: '下一篇' }).tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(2) })
      .waitFor();
    await button('后退').tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(1) })
      .waitFor();
    await button('前进').tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(2) })
      .waitFor();
    assert.match(phone.page.url(), /\/browse\?/);
    await visible(sampleTitle(1)).waitFor();
  });

  test('the app-bar back control returns to the home screen at its scroll position', async () => {
    await phone.page.goto(phone.session.appUrl);
    const list = phone.page.getByTestId('home-list');
    await visible(sampleTitle(1)).waitFor();
    const offset = await list.evaluate((el) => (el.scrollTop = 600));
    const row = visible(sampleTitle(8));
    await row.tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(8) })
      .waitFor();
    // With history inside the page, closing still lands on the home entry.
    await frame().getByRole('link', { name: '下一篇' }).tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(9) })
      .waitFor();

    await phone.page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await phone.page.waitForURL(`${phone.session.appUrl}/`);
    await row.waitFor();
    assert.equal(await phone.page.locator('iframe').count(), 0);
    assert.equal(await list.evaluate((el) => el.scrollTop), offset);
  });

  test('a refused address shows the message and loads nothing', async () => {
    scriptFirstEntryUrl('javascript:alert(1)');
    phone.page.on('dialog', (dialog) => assert.fail(`unexpected dialog: ${dialog.message()}`));
    await openEntry(1);
    await visible('无法打开此链接').waitFor();
    await visible(sampleTitle(1)).waitFor();
    assert.equal(await phone.page.locator('iframe').count(), 0);

    await phone.page.evaluate(() => navigator.clipboard.writeText('before'));
    await button('复制链接').tap();
    await phone.page.waitForFunction(() =>
      navigator.clipboard.readText().then((text) => text === ''),
    );
    await phone.page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await phone.page.waitForURL(`${phone.session.appUrl}/`);
  });

  test('a page that refuses to be framed can be opened in a new tab', async () => {
    const noFrame = `${phone.session.api.catalogueUrl}/pages/noframe.html`;
    scriptFirstEntryUrl(noFrame);
    await openEntry(1);
    await waitUntil(() => requestsFor('/pages/noframe.html') === 1);
    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      phone.page.getByRole('link', { name: '在新标签页中打开' }).tap(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), noFrame);
    assert.equal(await tab.getByRole('heading', { level: 1 }).innerText(), '不可嵌入的页面');
    // Opened without a handle back to the app.
    assert.equal(await tab.evaluate(() => window.opener), null);
  });
});

/** Polls `condition` until it holds (the test's own time limit ends a wait that never does). */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 25));
}
