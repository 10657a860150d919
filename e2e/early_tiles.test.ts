// The carousel's first answer asked for by the page beside page 1, on a slow phone network: the
// request goes out before the app's code has come, and the carousel's first attempt reads it under
// its own rules instead of asking again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { emulateSlow4G, loadWebBuild } from '../test/support/browser';

import { phoneSession, test, until } from './harness';

const phone = phoneSession();

/** A slow phone network: a long round trip and a thin line, both ways. */
async function slowNetwork(page: Page): Promise<void> {
  await emulateSlow4G(await page.context().newCDPSession(page));
}

/**
 * When the carousel's requests started, and when the last of the scripts the page names (the
 * app's code, not a screen's loaded on demand) had come.
 */
function timesOf(page: Page) {
  const html = readFileSync(path.join(loadWebBuild().dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src!);
  return page.evaluate((own) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const carousel = resources.filter((r) => /\/api\/carouse\?/i.test(r.name));
    const bundles = resources.filter((r) => own.some((src) => r.name.endsWith(src)));
    return {
      asked: carousel.map((r) => r.startTime),
      code: bundles.length === own.length ? Math.max(...bundles.map((b) => b.responseEnd)) : NaN,
    };
  }, scripts);
}

const carouselRequests = () =>
  phone.session.api.requests
    .filter((r) => /^\/api\/carouse$/i.test(r.path))
    .map((r) => `${r.server} ${r.url}`);

test.describe('the tiles asked for with page 1, on a slow network', () => {
  test('the page asks the primary before the app has its code, and the carousel shows that answer without asking again', async () => {
    await slowNetwork(phone.page);
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByTestId('carousel').waitFor();
    await phone.page.getByRole('button').filter({ hasText: '2024-12-28' }).first().waitFor();
    const { asked, code } = await timesOf(phone.page);
    assert.equal(asked.length, 1, JSON.stringify(asked));
    assert.ok(asked[0]! < code, JSON.stringify({ asked, code }));
    assert.deepEqual(carouselRequests(), ['primary /api/Carouse?log=vrom']);
  });

  test("an early answer that fails gives way to the backup, as the first attempt's own would", async () => {
    phone.session.api.script('primary', '/api/Carouse', {
      status: 500,
      body: { code: 0, msg: 'down' },
    });
    await slowNetwork(phone.page);
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByTestId('carousel').waitFor();
    await until(() => carouselRequests().length >= 2, 'the backup asked');
    assert.deepEqual(carouselRequests(), [
      'primary /api/Carouse?log=vrom',
      'backup /api/carouse?log=vrom',
    ]);
    const { asked, code } = await timesOf(phone.page);
    assert.ok(asked[0]! < code, JSON.stringify({ asked, code }));
  });

  test("another screen's address asks for no tiles ahead: the home screen under it asks once, after the app's code", async () => {
    await slowNetwork(phone.page);
    await phone.page.goto(`${phone.session.appUrl}/search`);
    await phone.page.getByLabel('搜索关键词').waitFor();
    await until(() => carouselRequests().length >= 1, 'the tiles asked for');
    // The home screen under the search screen asks when its code has run.
    await until(
      async () => (await timesOf(phone.page)).asked.length >= 1,
      'the tiles request in the page',
    );
    const { asked, code } = await timesOf(phone.page);
    assert.equal(asked.length, 1);
    assert.ok(asked[0]! > code, JSON.stringify({ asked, code }));
    assert.deepEqual(carouselRequests(), ['primary /api/Carouse?log=vrom']);
  });
});
