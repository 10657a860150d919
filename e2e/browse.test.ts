import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { sampleCatalogue, sampleTitle } from '../server/catalogue';
import { loadWebBuild, startSession, type Session } from './harness';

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
  // No announcement dialog over the home screen.
  for (const server of ['primary', 'backup'] as const)
    session.api.script(server, '/api/getpop', {
      body: { code: 1, msg: 'ok', data: { switch: 0 } },
    });
  ({ context, page } = await session.newPhone());
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: session.appUrl,
  });
});

const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (label: string) => page.getByRole('button', { name: label, exact: true });
const frame = () => page.frameLocator('iframe');
const frameHeading = () => frame().getByRole('heading', { level: 1 });
const entryUrl = (id: number) => `${session.api.catalogueUrl}/pages/${id}.html`;
const requestsFor = (path: string) => session.api.requests.filter((r) => r.path === path).length;

async function openEntry(id: number) {
  await page.goto(session.appUrl);
  await visible(sampleTitle(id)).tap();
  await page.waitForURL(/\/browse\?/);
}

/** Makes catalogue page 1 hand out entry 1 with `url` in place of its own. */
function scriptFirstEntryUrl(url: string) {
  const host = new URL(session.api.catalogueUrl).host;
  session.api.script('primary', '/api/Veldmark', (req) => {
    if (req.query.get('page') !== '1') return undefined;
    const entries = sampleCatalogue(host).slice(0, 20);
    return { body: { code: 200, data: [{ ...entries[0], url }, ...entries.slice(1)] } };
  });
}

describe('browser screen in the web build', () => {
  test('a row opens its page; back, forward, reload and copy work on the page', async () => {
    await openEntry(1);
    await visible(sampleTitle(1)).waitFor();
    assert.equal(await page.locator('iframe').getAttribute('src'), entryUrl(1));
    assert.equal(await frameHeading().innerText(), sampleTitle(1));

    await button('复制链接').tap();
    await page.waitForFunction(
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
    assert.match(page.url(), /\/browse\?/);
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
    assert.match(page.url(), /\/browse\?/);
    await visible(sampleTitle(1)).waitFor();
  });

  test('the app-bar back control returns to the home screen at its scroll position', async () => {
    await page.goto(session.appUrl);
    const list = page.getByTestId('home-list');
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

    await page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await page.waitForURL(`${session.appUrl}/`);
    await row.waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await list.evaluate((el) => el.scrollTop), offset);
  });

  test('a refused address shows the message and loads nothing', async () => {
    scriptFirstEntryUrl('javascript:alert(1)');
    page.on('dialog', (dialog) => assert.fail(`unexpected dialog: ${dialog.message()}`));
    await openEntry(1);
    await visible('无法打开此链接').waitFor();
    await visible(sampleTitle(1)).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);

    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await button('复制链接').tap();
    await page.waitForFunction(() => navigator.clipboard.readText().then((text) => text === ''));
    await page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await page.waitForURL(`${session.appUrl}/`);
  });

  test('a page that refuses to be framed can be opened in a new tab', async () => {
    const noFrame = `${session.api.catalogueUrl}/pages/noframe.html`;
    scriptFirstEntryUrl(noFrame);
    await openEntry(1);
    await waitUntil(() => requestsFor('/pages/noframe.html') === 1);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: '在新标签页中打开' }).tap(),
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
