import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { sampleCatalogue } from '../server/catalogue';
import { CHROMIUM_FLAGS, boxOf, chromiumPath, type Box } from '../test/support/browser';

import { phoneSession, test, until } from './harness';

const phone = phoneSession();

const WIDTH = 390;
const HEIGHT = 844;
/** An iPhone's status bar and home indicator; Android's bars are of the same order. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const SEARCH = '/api/Veldmark/keywordSearch';
/** The floating button (56) and its margins (16), which the end of the home list scrolls clear of. */
const FAB_ROOM = 16 + 56 + 16;

/** Catalogue and search answer one page of 20 entries, then "no more", so each list ends. */
function scriptOnePage() {
  const entries = sampleCatalogue(new URL(phone.session.api.catalogueUrl).host).slice(0, 20);
  for (const route of ['/api/Veldmark', SEARCH]) {
    phone.session.api.script('primary', route, (req) =>
      req.query.get('page') === '1'
        ? { body: { code: 200, data: entries } }
        : { status: 404, body: { msg: '没有更多数据了' } },
    );
  }
}

/** Scrolls a list to its very end and waits until its footer says there is no more. */
async function scrollToEnd(page: Page, list: string) {
  const footer = page
    .getByTestId(list)
    .getByTestId('load-footer')
    .getByText('No more', { exact: true });
  await until(async () => {
    await page.getByTestId(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
    return footer.isVisible();
  }, `${list} to say No more`);
  await page.getByTestId(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** Where the screens' controls and list ends sit, on a phone whose bars take `insets`. */
async function layoutWith(insets: typeof INSETS) {
  scriptOnePage();
  const { page, context } = phone;
  const cdp = await context.newCDPSession(page);
  // What a phone's browser reports as CSS safe-area insets; the safe-area provider reads them.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });

  await page.goto(phone.session.appUrl);
  const fab = page.getByRole('button', { name: /^(搜索|Search)$/ });
  await fab.waitFor();
  const homeTitle = await boxOf(page.getByText('Vorenta助手', { exact: true }));
  const homeFab = await boxOf(fab);
  await scrollToEnd(page, 'home-list');
  const homeFooter = await boxOf(page.getByTestId('home-list').getByTestId('load-footer'));
  const homeLastRow = await boxOf(page.getByTestId('home-list').getByRole('button').last());

  await fab.tap();
  await page.getByLabel('搜索关键词').fill('设计');
  await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).tap();
  await page.getByTestId('search-results').waitFor();
  const searchField = await boxOf(page.getByLabel('搜索关键词'));
  await scrollToEnd(page, 'search-results');
  const searchFooter = await boxOf(page.getByTestId('search-results').getByTestId('load-footer'));

  await page.getByTestId('search-results').getByRole('button').first().tap();
  const copy = page.getByRole('button', { name: '复制链接' });
  await copy.waitFor();
  const toolbar = await boxOf(copy);
  return { homeTitle, homeFab, homeFooter, homeLastRow, searchField, searchFooter, toolbar };
}

/** Scrolled to its end, the home list's last row and footer lie above the floating button. */
function assertClearOfFab(at: { homeFab: Box; homeFooter: Box; homeLastRow: Box }) {
  for (const [what, box] of [
    ['last row', at.homeLastRow],
    ['footer', at.homeFooter],
  ] as const) {
    assert.ok(
      box.bottom <= at.homeFab.top - 16,
      `the ${what} ends at ${box.bottom}, under the floating button from ${at.homeFab.top}`,
    );
  }
}

test.describe('the screens on a phone drawn under its system bars', () => {
  test('every control and the end of each list clear the bars', async () => {
    const at = await layoutWith(INSETS);
    const bottom = HEIGHT - INSETS.bottom;
    assert.ok(at.homeTitle.top >= INSETS.top, `home title at ${at.homeTitle.top}`);
    assert.ok(at.searchField.top >= INSETS.top, `search field at ${at.searchField.top}`);
    // The floating button keeps its 16 from the edge, above the home indicator.
    assert.equal(at.homeFab.bottom, bottom - 16);
    assert.equal(at.homeFab.right, WIDTH - 16);
    assertClearOfFab(at);
    for (const [what, end] of [
      ['home list', at.homeFooter.bottom],
      ['search results', at.searchFooter.bottom],
      ['browser toolbar', at.toolbar.bottom],
    ] as const) {
      assert.ok(end <= bottom, `${what} ends at ${end}, under the bar from ${bottom}`);
    }
  });

  test('without bars (a browser on a computer, or one that keeps pages clear itself) nothing moves', async () => {
    const at = await layoutWith({ top: 0, bottom: 0, left: 0, right: 0 });
    assert.equal(at.homeFab.bottom, HEIGHT - 16);
    // The home list's end keeps the floating button's room; the search results have none.
    assert.equal(at.homeFooter.bottom, HEIGHT - FAB_ROOM);
    assert.equal(at.searchFooter.bottom, HEIGHT);
    assertClearOfFab(at);
  });
});

test.describe("the app bars with the browser's font size raised", () => {
  // A minimum font size enlarges text set in pixels, which the web build uses; the operating
  // system's text scale does not reach such text.
  test('the browse title, its host line and the search field stay whole and in their bars', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'font-size-'));
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({
        webkit: { webprefs: { minimum_font_size: 24, minimum_logical_font_size: 24 } },
      }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS],
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const entry = `${phone.session.api.catalogueUrl}/pages/1.html`;
      const title = '第15届 汉服设计大赛 · 春季赛 官方公告';
      await page.goto(
        `${phone.session.appUrl}/browse?url=${encodeURIComponent(entry)}&title=${encodeURIComponent(title)}`,
      );
      const hostLine = page.getByTestId('page-host');
      await hostLine.waitFor();
      // The app bar: the first box around the back control that is taller than the control.
      const bar = await page.getByRole('button', { name: /^(返回|Back)$/ }).evaluate((control) => {
        const height = control.getBoundingClientRect().height;
        let el: Element | null = control;
        while (el && el.getBoundingClientRect().height <= height) el = el.parentElement;
        return { bottom: (el ?? control).getBoundingClientRect().bottom };
      });
      const lines = [
        page.getByRole('heading', { name: title }),
        ...(await hostLine.getByText(/.+/).all()),
      ];
      for (const line of lines) {
        // Each line shows its letters whole: nothing is cut above or below.
        const cut = await line.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
        assert.equal(cut, false, `"${await line.innerText()}" is cut`);
        assert.ok(
          (await boxOf(line)).bottom <= bar.bottom,
          `"${await line.innerText()}" leaves the bar, which ends at ${bar.bottom}`,
        );
      }

      await page.goto(`${phone.session.appUrl}/search`);
      const field = page.getByLabel('搜索关键词');
      await field.fill('汉服设计');
      const input = await boxOf(field);
      const clear = await boxOf(page.getByRole('button', { name: '清除' }));
      const search = await boxOf(page.getByRole('button', { name: '搜索', exact: true }));
      assert.ok(
        input.right <= clear.left,
        `the field (to ${input.right}) runs under the clear control (${clear.left})`,
      );
      assert.ok(clear.right <= search.left, 'the clear control runs under the search button');
      assert.ok(search.right <= WIDTH, `the search button ends at ${search.right}, off the screen`);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
