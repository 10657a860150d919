// The page's own failure (the app's code never started) and a network that comes and goes: the
// page tries again once the network has held for as long as the app asks, not on every return.
// The page's clock is played by the test, so no wait depends on this machine's speed.
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { appStart } from '../scripts/export_web';
import { RETURN_SETTLE_MS } from '../src/core/return_settle';
import { loadWebBuild } from '../test/support/browser';
import { bundlesOf } from '../test/support/next_build';

import { phoneSession, test, until } from './harness';

const phone = phoneSession();
/** The app's main bundle (its hashed name is the same in every copy of the build). */
const mainBundle = () =>
  bundlesOf(loadWebBuild().dir).find((p) => path.basename(p).startsWith('index-'))!;

/** What the page's own failure region shows: its failure, the spinner of a retry, or neither. */
function shellState(page: Page): Promise<'failure' | 'retrying' | 'other'> {
  return page.evaluate(() => {
    const body = document.querySelector('#app-shell .body.failed');
    if (body === null) return 'other';
    if (body.querySelector('button') !== null) return 'failure';
    return body.querySelector('.spinner') !== null ? 'retrying' : 'other';
  });
}

/** How many times the network has come back and gone, as the page heard it. */
async function heard(page: Page, type: 'online' | 'offline'): Promise<number> {
  return page.evaluate(
    (t) => (window as unknown as Record<string, number>)[`heard-${t}`] ?? 0,
    type,
  );
}

test.describe("the page's own failure and the network", () => {
  test('the page asks again only once the network has held for a second: five quick returns are one retry, a return gone within the second none', async () => {
    assert.equal(appStart.settleMs, RETURN_SETTLE_MS);
    const { context, page } = phone;
    // The app's code fails to load once; the retry's fetch and the reload after it get it.
    let bundleAsked = 0;
    await page.route(`**${mainBundle()}`, async (route: Route) => {
      bundleAsked += 1;
      if (bundleAsked === 1) {
        await route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' });
      } else {
        await route.fallback();
      }
    });
    const refetched: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch' && request.url().startsWith(phone.session.appUrl)) {
        refetched.push(request.url());
      }
    });
    await page.clock.install();
    await page.goto(phone.session.appUrl);
    await until(async () => (await shellState(page)) === 'failure', "the page's failure");
    await page.evaluate(() => {
      for (const type of ['online', 'offline']) {
        addEventListener(type, () => {
          const seen = window as unknown as Record<string, number>;
          seen[`heard-${type}`] = (seen[`heard-${type}`] ?? 0) + 1;
        });
      }
    });
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);

    // A return gone again within the second counts for nothing.
    await context.setOffline(true);
    await context.setOffline(false);
    await context.setOffline(true);
    await until(async () => (await heard(page, 'offline')) === 2, 'two drops heard');
    await page.clock.runFor(RETURN_SETTLE_MS * 2);
    assert.equal(await shellState(page), 'failure');

    // Five returns, 200 ms apart: one retry, a second after the last.
    for (let i = 0; i < 5; i += 1) {
      if (i > 0) await context.setOffline(true);
      await context.setOffline(false);
      await until(async () => (await heard(page, 'online')) === i + 2, `return ${i + 1} heard`);
      await page.clock.runFor(200);
    }
    assert.equal(await shellState(page), 'failure');
    await page.clock.runFor(RETURN_SETTLE_MS - 200 - 1);
    assert.equal(await shellState(page), 'failure', 'nothing asked before the network held');
    assert.equal(refetched.length, 0);
    await page.clock.runFor(1);
    assert.equal(await shellState(page), 'retrying');
    await page.clock.resume();

    await page.getByTestId('home-list').getByRole('button').first().waitFor();
    // One fetch of the page and one of its code: the one retry.
    assert.equal(refetched.filter((url) => new URL(url).pathname === '/').length, 1);
    assert.equal(refetched.filter((url) => url.endsWith(mainBundle())).length, 1);
  });
});
