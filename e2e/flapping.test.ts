// A weak signal, played with Chromium's own offline switch: the network comes and goes twenty
// times in two seconds. What failed is asked for again once per return that lasts, not once per
// flicker, and a return still brings everything that failed back.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appTexts } from '../src/i18n/texts';
import { numberedEntry } from '../test/support/browser';

import { pageClockPasses, phoneSession, settled, test, until } from './harness';

const CATALOGUE = '/api/Veldmark';
// How long the network must stay back before the app counts a return (`RETURN_SETTLE_MS`).
const HOLD_MS = 1000;

const phone = phoneSession();
const api = () => phone.session.api;
const offline = (on: boolean) => phone.context.setOffline(on);

const entry = (n: number) => numberedEntry(api().catalogueUrl, n);

/** Every request the page makes from now on whose address matches, offline ones included. */
function asks(page: Page, matches: (url: URL) => boolean): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (matches(url)) seen.push(url.pathname + url.search);
  });
  return seen;
}

/** Starts a log, in the page, of the network events the app hears too. */
async function logNetworkEvents(page: Page) {
  await page.evaluate(() => {
    const log: [string, number][] = [];
    (window as unknown as { networkLog: typeof log }).networkLog = log;
    for (const type of ['online', 'offline']) {
      window.addEventListener(type, () => log.push([type, performance.now()]));
    }
  });
}

/**
 * How many returns in the page's log held for `HOLD_MS`, by its own clock: however slow this
 * machine is, the flips the page saw are what the app judged.
 */
async function lastingReturns(page: Page): Promise<number> {
  const log = await page.evaluate(
    () => (window as unknown as { networkLog: [string, number][] }).networkLog,
  );
  let lasting = 0;
  log.forEach(([type, at], i) => {
    if (type !== 'online') return;
    const next = log.slice(i + 1).find(([other]) => other === 'offline');
    if (next === undefined || next[1] - at >= HOLD_MS) lasting += 1;
  });
  return lasting;
}

/** Switches the network, then waits until the page has heard it (its log ends with it). */
async function flip(away: boolean) {
  const type = away ? 'offline' : 'online';
  await offline(away);
  await phone.page.waitForFunction(
    (t) => (window as unknown as { networkLog: [string, number][] }).networkLog.at(-1)?.[0] === t,
    type,
  );
}

/** Twenty returns, each as short as the page can be told of: none of them lasts but the last. */
async function flap() {
  for (let i = 0; i < 20; i += 1) {
    await flip(true);
    await flip(false);
  }
}

/** One return that lasts: away a moment, then back for good. */
async function dropOnce() {
  await flip(true);
  await flip(false);
}

/**
 * Waits for `holds`, then until a return still being judged has been judged (`HOLD_MS` past the
 * page's last "online", by its clock) and the app has settled, so an ask it made is counted.
 */
async function settleOn(holds: () => boolean | Promise<boolean>, what: () => string) {
  await until(holds, what);
  const lastReturn = await phone.page.evaluate(
    () =>
      (window as unknown as { networkLog: [string, number][] }).networkLog
        .filter(([type]) => type === 'online')
        .at(-1)?.[1] ?? 0,
  );
  await pageClockPasses(phone.page, lastReturn + HOLD_MS);
  await settled(phone);
}

const counts = (list: string[]) =>
  list.reduce<Record<string, number>>(
    (all, item) => ({ ...all, [item]: (all[item] ?? 0) + 1 }),
    {},
  );

test.describe('a network that comes and goes', () => {
  test('failed thumbnails: each is asked for again once per lasting return', async () => {
    const entries = [1, 2, 3, 4].map(entry);
    api().script('primary', CATALOGUE, (req) =>
      req.query.get('page') === '1'
        ? { body: { data: entries } }
        : { status: 404, body: { msg: '没有更多数据了' } },
    );
    // The picture server fails every time, so each return asks again. It fails slowly: the web's
    // image view asks once more for a picture it is still drawing when a failure comes back at
    // once, and a count of requests should count the app's asks.
    for (const n of [1, 2, 3, 4]) {
      api().script('primary', `/thumbs/${n}.svg`, { status: 500, delayMs: 300 });
    }
    const pictures = asks(phone.page, (url) => url.pathname.startsWith('/thumbs/'));
    const firstPages = asks(
      phone.page,
      (url) => url.pathname === CATALOGUE && url.searchParams.get('page') === '1',
    );
    await phone.page.goto(phone.session.appUrl);
    const failed = phone.page.getByLabel(appTexts.imageFailed, { exact: true });
    await until(async () => (await failed.count()) === 4, 'four error icons');
    // Once every picture shows its error icon no picture is on its way: from here on only a
    // return asks for them.
    const before = pictures.length;
    const pagesBefore = firstPages.length;
    await logNetworkEvents(phone.page);
    const again = () => counts(pictures.slice(before));
    const everyPicture = (times: number) =>
      Object.fromEntries(entries.map((e) => [new URL(e.exampleimage).pathname, times]));

    await flap();
    const afterFlapping = await lastingReturns(phone.page);
    console.log(`lasting returns among the twenty flips, as the page saw them: ${afterFlapping}`);
    await settleOn(
      async () => pictures.length - before >= 4 * afterFlapping && (await failed.count()) === 4,
      () => `the pictures asked again: ${JSON.stringify(again())}`,
    );
    assert.deepEqual(again(), everyPicture(afterFlapping));

    await dropOnce();
    const total = await lastingReturns(phone.page);
    await settleOn(
      async () => pictures.length - before >= 4 * total && (await failed.count()) === 4,
      () => `the pictures after one more return: ${JSON.stringify(again())}`,
    );
    assert.deepEqual(again(), everyPicture(total));
    // The list had its rows: nothing asked for page 1 again.
    assert.equal(firstPages.length, pagesBefore);
  });

  test('a failing first page: asked for again once per lasting return, and shown once the server answers', async () => {
    let answer: 'broken' | 'page' = 'broken';
    api().script('primary', CATALOGUE, (req) => {
      if (req.query.get('page') !== '1') return { status: 404, body: { msg: '没有更多数据了' } };
      return answer === 'broken'
        ? { body: '{"data":[', contentType: 'application/json' }
        : { body: { data: [1, 2, 3].map(entry) } };
    });
    const firstPages = asks(
      phone.page,
      (url) => url.pathname === CATALOGUE && url.searchParams.get('page') === '1',
    );
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('发生异常', { exact: true }).waitFor();
    const asked = firstPages.length;
    const shown = () => phone.page.getByText('发生异常', { exact: true }).count();
    await logNetworkEvents(phone.page);

    await flap();
    const afterFlapping = await lastingReturns(phone.page);
    console.log(`lasting returns among the twenty flips, as the page saw them: ${afterFlapping}`);
    await settleOn(
      async () => firstPages.length >= asked + afterFlapping && (await shown()) === 1,
      () => `page 1 asked ${firstPages.length - asked} times since the failure`,
    );
    assert.equal(firstPages.length - asked, afterFlapping);

    await dropOnce();
    const total = await lastingReturns(phone.page);
    await settleOn(
      async () => firstPages.length >= asked + total && (await shown()) === 1,
      () => `page 1 asked ${firstPages.length - asked} times since the failure`,
    );
    assert.equal(firstPages.length - asked, total);

    // The server mends: the next return shows the entries.
    answer = 'page';
    await dropOnce();
    await phone.page.getByText('条目 3', { exact: true }).waitFor();
    assert.equal(firstPages.length - asked, await lastingReturns(phone.page));
  });
});

test.describe('an installed app opened without a network', () => {
  test('the network coming loads page 1 by itself, once', async () => {
    api().script('primary', CATALOGUE, (req) =>
      req.query.get('page') === '1'
        ? { body: { data: [1, 2].map(entry) } }
        : { status: 404, body: { msg: '没有更多数据了' } },
    );
    const { page } = phone;
    await page.goto(phone.session.appUrl);
    await page.getByText('条目 2', { exact: true }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await offline(true);
    await page.reload();
    await page.getByText('发生异常', { exact: true }).waitFor();
    const firstPages = asks(
      page,
      (url) => url.pathname === CATALOGUE && url.searchParams.get('page') === '1',
    );
    await logNetworkEvents(page);
    await flip(false);
    await settleOn(
      async () => (await page.getByText('条目 2', { exact: true }).count()) > 0,
      () => 'the rows of page 1',
    );
    assert.deepEqual(firstPages, [`${CATALOGUE}?page=1`]);
  });
});
