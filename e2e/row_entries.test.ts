// Rows are kept by position, and the entries under them move: a row's picture state and its tap
// follow the entry it draws, not the position. At phone and desktop size.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { ScriptedAnswer } from '../server/demo_server';
import { appTexts } from '../src/i18n/texts';
import { numberedEntry, touchDragWith } from '../test/support/browser';

import { phoneSession, test, touchWindows, until } from './harness';

/**
 * The search path begins with the catalogue path, but requests are compared on the whole path, so
 * a search never counts as a catalogue request or the other way round.
 */
const CATALOGUE = '/api/Veldmark';
const SEARCH = '/api/Veldmark/keywordSearch';

const phone = phoneSession();
/**
 * A function, so the session is read when a test calls it and not while the file loads.
 */
const api = () => phone.session.api;
const entry = (n: number) => numberedEntry(api().catalogueUrl, n);
const asked = (path: string) => api().requests.filter((r) => r.path === path).length;

const sizes = touchWindows(phone);

/**
 * A window named "phone" stays open for the tests after it. Any other size gets its context closed
 * here, even when `run` throws.
 */
async function inSize(
  size: (typeof sizes)[number],
  run: (context: BrowserContext, page: Page) => Promise<void>,
) {
  const { context, page } = await size.open();
  try {
    await run(context, page);
  } finally {
    if (size.name !== 'phone') await context.close();
  }
}

/** Each drawn row of the list: its title, and whether its picture shows the failure or loads. */
function rowsOf(page: Page, testID: string) {
  // The callback runs inside the page, out of reach of this module's imports, so the two labels go
  // in as an argument. A button without a title gets '' and falls out at the prefix filter.
  return page.getByTestId(testID).evaluate(
    (list, labels) =>
      Array.from(list.querySelectorAll('[role="button"]'))
        // A row, not a control inside one.
        .filter((row) => row.parentElement?.closest('[role="button"]') === null)
        .map((row) => ({
          title: row.querySelector('[dir="auto"]')?.textContent ?? '',
          failed: row.querySelector(`[aria-label="${labels.failed}"]`) !== null,
          loading: row.querySelector(`[aria-label="${labels.loading}"]`) !== null,
        }))
        .filter((row) => row.title.startsWith('条目 ')),
    { failed: appTexts.imageFailed, loading: appTexts.loading },
  );
}

/** The titles of the rows whose picture failed, once no picture is loading. */
async function failedOnceSettled(page: Page, testID: string, count: number): Promise<string[]> {
  // Declared outside the poll so that the failure message can print the last reading.
  let rows: Awaited<ReturnType<typeof rowsOf>> = [];
  await until(
    async () => {
      rows = await rowsOf(page, testID);
      // The count is needed beside `every`, which is true of an empty list: without it, a list
      // with nothing drawn yet would pass as settled.
      return rows.length === count && rows.every((row) => !row.loading);
    },
    () => `${count} rows with their pictures settled: ${JSON.stringify(rows)}`,
  );
  return rows.filter((row) => row.failed).map((row) => row.title);
}

/** The search's page 1 holds `numbers`' entries; there is no page 2. */
function scriptSearch(numbers: number[]) {
  api().script('primary', SEARCH, (req) =>
    req.query.get('page') === '1'
      ? { body: { data: numbers.map(entry) } }
      : { status: 404, body: { msg: '没有更多数据了' } },
  );
}

/**
 * The path is matched whole, so 1 finds /thumbs/1.svg and not /thumbs/11.svg.
 */
const thumbAsked = (n: number) => api().requests.filter((r) => r.path === `/thumbs/${n}.svg`);

test.describe("a row's picture follows its entry", () => {
  for (const size of sizes) {
    test(`on a ${size.name}, a pull-down that brings one new entry on top: only the broken picture's entry shows the failure`, () =>
      inSize(size, async (context, page) => {
        api().script('primary', '/api/Carouse', { body: { code: 0, msg: 'off' } });
        api().script('primary', '/thumbs/5.svg', { status: 500, body: '' });
        const first = [1, 2, 3, 4, 5, 6].map(entry);
        api().script('primary', CATALOGUE, (req) =>
          req.query.get('page') === '1'
            ? { body: { data: first } }
            : { status: 404, body: { msg: '没有更多数据了' } },
        );
        await page.goto(phone.session.appUrl);
        // The failure has to be on screen before the entries move, or there would be no state to
        // carry to the wrong row.
        assert.deepEqual(await failedOnceSettled(page, 'home-list', 6), ['条目 5']);

        // The new entry pushes the others down by one: 条目 5 goes from index 4 to index 5, and 条目 4
        // takes index 4. A failure kept by position would now show on 条目 4.
        api().script('primary', CATALOGUE, (req) =>
          req.query.get('page') === '1'
            ? { body: { data: [entry(100), ...first] } }
            : { status: 404, body: { msg: '没有更多数据了' } },
        );
        const cdp = await context.newCDPSession(page);
        await touchDragWith(cdp, 250, 650);
        await cdp.detach();
        await page.getByTestId('home-list').getByText('条目 100', { exact: true }).waitFor();
        assert.deepEqual(await failedOnceSettled(page, 'home-list', 7), ['条目 5']);
      }));

    test(`on a ${size.name}, the same search again once the pictures are well: no row keeps the failure of the answer before`, () =>
      inSize(size, async (_context, page) => {
        const five = [1, 2, 3, 4, 5];
        scriptSearch(five);
        for (const n of five)
          api().script('primary', `/thumbs/${n}.svg`, { status: 500, body: '' });
        await page.goto(`${phone.session.appUrl}/search`);
        await page.getByLabel(appTexts.searchField).fill('设计');
        const button = page.getByRole('button', { name: appTexts.search, exact: true });
        await button.click();
        // All five must fail first; otherwise the empty list at the end would prove nothing.
        assert.equal((await failedOnceSettled(page, 'search-results', 5)).length, 5);

        // The picture server is well again; the demo server draws each picture itself.
        api().reset();
        scriptSearch(five);
        await button.click();
        // The old rows already meet the settled check: five of them, none loading. Waiting for a
        // new request for each picture keeps the last check from reading the rows of the answer
        // before.
        await until(
          () => five.every((n) => thumbAsked(n).length === 1),
          () => `every picture asked for again: ${five.map((n) => thumbAsked(n).length)}`,
        );
        assert.deepEqual(await failedOnceSettled(page, 'search-results', 5), []);
      }));
  }
});

/** The box of `target` once it has stayed put over two frames. */
async function stableBox(page: Page, target: ReturnType<Page['getByText']>) {
  // No box serializes to '', so the first reading can't match and at least two are taken.
  let last = '';
  for (;;) {
    const box = await target.boundingBox();
    assert.ok(box);
    if (JSON.stringify(box) === last) return box;
    last = JSON.stringify(box);
    // Two readings in the same frame would agree even in the middle of an animation, so frames
    // must pass between them.
    await page.evaluate(async () => {
      for (let i = 0; i < 2; i += 1) await new Promise(requestAnimationFrame);
    });
  }
}

test.describe('a tap while the list is drawn anew', () => {
  test('the finger came down on 条目 1, page 1 came back reversed before it lifted: 条目 1 opens', async () => {
    const { context, page } = phone;
    // Does nothing until the server gets the second request for page 1, when the handler below
    // puts that answer's resolver here.
    let held: (answer: ScriptedAnswer) => void = () => undefined;
    let pageOnes = 0;
    const twenty = Array.from({ length: 20 }, (_, i) => entry(i + 1));
    api().script('primary', CATALOGUE, (req) => {
      if (req.query.get('page') !== '1') return { status: 404, body: { msg: '无' } };
      pageOnes += 1;
      // The first load is answered at once; a later page 1 waits until the test calls `held`.
      if (pageOnes === 1) return { body: { data: twenty } };
      return new Promise<ScriptedAnswer>((resolve) => (held = resolve));
    });
    await page.goto(phone.session.appUrl);
    const list = page.getByTestId('home-list');
    const firstTitle = () => list.getByRole('button').first().locator('[dir="auto"]').first();
    await list.getByText('条目 1', { exact: true }).waitFor();

    const cdp = await context.newCDPSession(page);
    try {
      // A pull-down whose page 1 is held by the server, so the finger can come down first.
      await touchDragWith(cdp, 250, 650);
      // Two requests: the first load and the pull-down. Calling `held` before the second has come
      // would release nothing.
      await until(() => asked(CATALOGUE) === 2, 'the pull-down asking for page 1');
      // Where the row is once the pull header has settled at its refreshing height.
      const row = await stableBox(page, list.getByText('条目 1', { exact: true }));
      const at = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
      // Sent as a bare touchStart because a ready-made tap would lift the finger at once, leaving
      // no time for the list to change under it.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      // Reversed on a copy, since `reverse` works in place and `twenty` is also the first answer's
      // data.
      held({ body: { data: [...twenty].reverse() } });
      // The finger may lift only after the redraw. By then 条目 20 stands first, where 条目 1 was when
      // it was touched.
      await until(async () => (await firstTitle().textContent()) === '条目 20', 'page 1 reversed');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    await page.waitForURL(/\/browse/);
    // A tap that followed the position would open the address of 条目 20 here.
    const opened = new URL(page.url()).searchParams.get('url');
    assert.equal(opened, entry(1).url);
  });
});
