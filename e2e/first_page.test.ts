// The first page as a new user meets it, with the server answering it badly: a status other than
// 200 and 404, a 404, or a page without entries. The spinner ends in "发生异常" or the empty
// catalogue, each with its retry and pull-down, and once the server is well either brings the
// catalogue, at phone and desktop size. In search nothing is left spinning either, and a load-more
// that meets another status ends in "Failed".
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { ScriptedAnswer } from '../server/demo_server';
import { refreshTexts } from '../src/i18n/refresh_texts';
import { appTexts, fixedTexts } from '../src/i18n/texts';
import { numberedEntry, touchDragWith } from '../test/support/browser';

import { phoneSession, test, touchWindows, until } from './harness';

const CATALOGUE = '/api/Veldmark';
const SEARCH = '/api/Veldmark/keywordSearch';

const phone = phoneSession();
const api = () => phone.session.api;
const entry = (n: number) => numberedEntry(api().catalogueUrl, n);
const pageOf = (n: number) => Array.from({ length: 20 }, (_, i) => entry((n - 1) * 20 + i + 1));
const asked = (path: string) => api().requests.filter((r) => r.path === path).length;

const firstPages: { name: string; answer: ScriptedAnswer; shows: string }[] = [
  { name: '500', answer: { status: 500, body: 'oops' }, shows: fixedTexts.failure },
  {
    name: '404',
    answer: { status: 404, body: { msg: '没有数据' } },
    shows: appTexts.emptyCatalogue,
  },
  { name: '200 with no entries', answer: { body: { data: [] } }, shows: appTexts.emptyCatalogue },
];

const sizes = touchWindows(phone);

/** The list region's state text, in the live region the spinner was announced in. */
const announced = (page: Page, text: string) =>
  page.locator('[aria-live="polite"]').getByText(text, { exact: true });

async function pullDown(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  try {
    await touchDragWith(cdp, 300, 700);
  } finally {
    await cdp.detach();
  }
}

test.describe('a first page that brings no entries', () => {
  for (const size of sizes) {
    for (const [i, { name, answer, shows }] of firstPages.entries()) {
      // Each way is seen failing again at one size and bringing the rows at the other.
      const [first, then] =
        (i + (size.name === 'phone' ? 0 : 1)) % 2 === 0
          ? (['retry', 'pull'] as const)
          : (['pull', 'retry'] as const);
      test(`on a ${size.name}, answered ${name}: "${shows}" with its retry; a ${first} while it lasts shows it again, a ${then} once the server is well brings the rows`, async () => {
        const { context, page } = await size.open();
        try {
          api().script('primary', '/api/Carouse', { body: { code: 0, msg: 'off' } });
          api().script('primary', CATALOGUE, answer);
          await page.goto(phone.session.appUrl);
          const retry = page.getByRole('button', { name: appTexts.retry, exact: true });
          await announced(page, shows).waitFor();
          await retry.waitFor();
          assert.equal(await page.getByTestId('placeholder-spinner').count(), 0);

          const ask = async (way: 'retry' | 'pull') => {
            const before = asked(CATALOGUE);
            if (way === 'retry') await retry.click();
            else await pullDown(context, page);
            await until(() => asked(CATALOGUE) > before, `the ${way} to ask for page 1`);
          };
          // The spinner while it runs, then the same state again: never a spinner for good. The
          // answer waits until the spinner has been seen: one that came at once would be drawn in
          // the same commit as the spinner, which then never shows.
          let release!: () => void;
          const held = new Promise<void>((resolve) => (release = resolve));
          api().script('primary', CATALOGUE, async () => {
            await held;
            return answer;
          });
          await ask(first);
          await page.getByTestId('placeholder-spinner').waitFor();
          release();
          await announced(page, shows).waitFor();
          await retry.waitFor();
          assert.equal(await page.getByTestId('placeholder-spinner').count(), 0);

          api().script('primary', CATALOGUE, (req) =>
            req.query.get('page') === '1'
              ? { body: { data: pageOf(1) } }
              : { status: 404, body: { msg: '没有更多数据了' } },
          );
          await ask(then);
          await page.getByTestId('home-list').getByText('条目 1', { exact: true }).waitFor();
        } finally {
          if (size.name !== 'phone') await context.close();
        }
      });
    }
  }
});

/** What the result list's footer says, or null without a result list. */
async function footerText(page: Page): Promise<string | null> {
  const footer = page.getByTestId('search-results').getByTestId('load-footer');
  if ((await footer.count()) === 0) return null;
  return footer.innerText();
}

/** Scrolls the result list to its end until a load-more has been asked for. */
async function reachEnd(page: Page) {
  const before = asked(SEARCH);
  await until(async () => {
    if (asked(SEARCH) > before) return true;
    await page.getByTestId('search-results').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    return false;
  }, 'a load-more of the result list');
}

/** The search screen, its field and its button. */
async function openSearch(page: Page) {
  await page.goto(`${phone.session.appUrl}/search`);
  const field = page.getByLabel(appTexts.searchField);
  const button = page.getByRole('button', { name: appTexts.search, exact: true });
  return {
    search: async (keyword: string) => {
      await field.fill(keyword);
      await button.tap();
    },
    again: () => button.tap(),
  };
}

/** Page 1 of the first search brings rows; every later page 1 gets `answer`, later pages `more`. */
function scriptSearch(
  answer: ScriptedAnswer,
  more: ScriptedAnswer | (() => Promise<ScriptedAnswer>),
) {
  let searches = 0;
  api().script('primary', SEARCH, (req) => {
    if (req.query.get('page') !== '1') return typeof more === 'function' ? more() : more;
    searches += 1;
    return searches === 1 ? { body: { data: pageOf(1) } } : answer;
  });
}

test.describe('search, against the same answers', () => {
  for (const { name, answer } of firstPages) {
    test(`the search button over results, answered ${name}: nothing is left loading`, async () => {
      const { page } = phone;
      scriptSearch(answer, { status: 404, body: { msg: '无' } });
      const screen = await openSearch(page);
      await screen.search('设计');
      await page.getByText('条目 1', { exact: true }).waitFor();

      const answered = page.waitForResponse(
        (r) => new URL(r.url()).pathname === SEARCH && asked(SEARCH) === 2,
      );
      await screen.again();
      await (await answered).finished();
      if (name === '404') await page.getByText(fixedTexts.nothingFound, { exact: true }).waitFor();
      if (name === '200 with no entries') {
        await page.getByText(fixedTexts.hotKeywords, { exact: true }).waitFor();
      }
      // Two frames after the answer: whatever it changes has been drawn.
      await page.evaluate(async () => {
        for (let i = 0; i < 2; i += 1) await new Promise(requestAnimationFrame);
      });
      assert.notEqual(await footerText(page), refreshTexts.loading);
    });
  }

  test('a load-more of the rows still drawn after the search button emptied them, answered 404, ends in "No more"', async () => {
    const { page } = phone;
    let pageTwo: (answer: ScriptedAnswer) => void = () => undefined;
    scriptSearch(
      { status: 404, body: { msg: '无' } },
      () => new Promise<ScriptedAnswer>((resolve) => (pageTwo = resolve)),
    );
    const screen = await openSearch(page);
    await screen.search('设计');
    await page.getByText('条目 1', { exact: true }).waitFor();
    // A 404 rebuilds nothing: the rows stay drawn, though the results are empty.
    await screen.again();
    await page.getByText(fixedTexts.nothingFound, { exact: true }).waitFor();
    await reachEnd(page);
    pageTwo({ status: 404, body: { msg: '没有更多数据了' } });
    await until(
      async () => (await footerText(page))?.startsWith(refreshTexts.noMore) ?? false,
      async () => `the footer to say "No more", it says ${await footerText(page)}`,
    );
  });
});

test.describe('a load-more answered with another status', () => {
  for (const screen of ['home', 'search'] as const) {
    test(`on the ${screen} screen it ends in "Failed"`, async () => {
      const { page } = phone;
      const path = screen === 'home' ? CATALOGUE : SEARCH;
      api().script('primary', path, (req) =>
        req.query.get('page') === '1' ? { body: { data: pageOf(1) } } : { status: 503, body: '' },
      );
      const list = page.getByTestId(screen === 'home' ? 'home-list' : 'search-results');
      if (screen === 'home') await page.goto(phone.session.appUrl);
      else await (await openSearch(page)).search('设计');
      await list.getByText('条目 1', { exact: true }).waitFor();
      const before = asked(path);
      await until(async () => {
        if (asked(path) > before) return true;
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return false;
      }, 'a load-more');
      await list
        .getByTestId('load-footer')
        .getByText(refreshTexts.failed, { exact: true })
        .waitFor();
    });
  }
});
