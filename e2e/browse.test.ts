/*
 * Drives the built web app through Playwright and checks its in-app browser screen from outside:
 * what the user sees, what the clipboard holds, which URL the tab is on and which GET requests the
 * server received. The tests share one phone session, whose page, app server and catalogue server
 * the small helpers read afresh on each call. A test that needs special data scripts a server
 * answer first, then opens the screen from a row of the home list or by a hand-made link. Checks
 * that something did not happen come after a wait for a visible sign that the step is over.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { sampleCatalogue, sampleTitle } from '../server/catalogue';
import { browserTexts } from '../src/i18n/browser_texts';
import { boxOf } from '../test/support/browser';

import { phoneSession, settled, test, until } from './harness';

const phone = phoneSession({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Playwright refuses to tap a locator that matches several elements, so copies of the text that
 * are in the DOM but hidden are filtered out. The search covers the app's own document, not the
 * framed page, so a match proves that the app shows the text.
 */
const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });
const button = (label: string) => phone.page.getByRole('button', { name: label, exact: true });
/**
 * A frame locator is resolved again at each use, so it follows the iframe through its navigations
 * instead of holding on to a document that has gone.
 */
const frame = () => phone.page.frameLocator('iframe');
const frameHeading = () => frame().getByRole('heading', { level: 1 });
const entryUrl = (id: number) => `${phone.session.api.catalogueUrl}/pages/${id}.html`;
// The frame's loads; the app's own check that a page's server answers is a HEAD request.
const requestsFor = (path: string) =>
  phone.session.api.requests.filter((r) => r.path === path && r.method === 'GET').length;

/**
 * Returns once the route has changed, which can be before the framed page has loaded, so callers
 * wait for a heading or a request themselves. It loads the app afresh, so scripted answers must be
 * in place before the call.
 */
async function openEntry(id: number) {
  await phone.page.goto(phone.session.appUrl);
  await visible(sampleTitle(id)).tap();
  await phone.page.waitForURL(/\/browse\?/);
}

/** Makes catalogue page 1 hand out entry 1 with `url` in place of its own. */
function scriptFirstEntryUrl(url: string) {
  const host = new URL(phone.session.api.catalogueUrl).host;
  phone.session.api.script('primary', '/api/Veldmark', (req) => {
    // A request for page 2, say, gets undefined and so none of the altered entries.
    if (req.query.get('page') !== '1') return undefined;
    const entries = sampleCatalogue(host).slice(0, 20);
    // Just the address is replaced: the title stays, so openEntry(1) still finds the row by
    // sampleTitle(1).
    return { body: { code: 200, data: [{ ...entries[0], url }, ...entries.slice(1)] } };
  });
}

test.describe('browser screen in the web build', () => {
  test('a row opens its page; back, forward, reload and copy work on the page', async () => {
    await openEntry(1);
    await visible(sampleTitle(1)).waitFor();
    assert.equal(await phone.page.locator('iframe').getAttribute('src'), entryUrl(1));
    assert.equal(await frameHeading().innerText(), sampleTitle(1));

    await button('复制链接').tap();
    // The tap returns before the clipboard write has necessarily finished, so the clipboard is
    // polled rather than read once.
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
    // The heading alone proves nothing here, as the document from before the reload has the same
    // one. The first display already fetched the page, so the reload is seen as one GET more than
    // the count taken before it.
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
    // The frame shows entry 2 by now, while the app's own title still names the entry that was
    // opened.
    await visible(sampleTitle(1)).waitFor();
  });

  test('the app-bar back control returns to the home screen at its scroll position', async () => {
    await phone.page.goto(phone.session.appUrl);
    const list = phone.page.getByTestId('home-list');
    await visible(sampleTitle(1)).waitFor();
    // An assignment yields its right-hand side, so offset is 600 even if the list stopped short of
    // it. The list must therefore be long enough to scroll that far, or the last check fails.
    const offset = await list.evaluate((el) => (el.scrollTop = 600));
    // Row 8 should be in view at that offset: a tap scrolls its target into view when needed,
    // which would move the list and spoil the comparison at the end.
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

    // This control leaves the screen, unlike 后退 in the toolbar, which steps back inside the framed
    // page. Its label is matched in both languages.
    await phone.page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await phone.page.waitForURL(`${phone.session.appUrl}/`);
    await row.waitFor();
    assert.equal(await phone.page.locator('iframe').count(), 0);
    assert.equal(await list.evaluate((el) => el.scrollTop), offset);
  });

  test('a refused address shows the message and loads nothing', async () => {
    scriptFirstEntryUrl('javascript:alert(1)');
    // If the address were run as script, its alert would surface as a dialog, so a dialog counts
    // as failure. The listener has to be attached before the entry is opened.
    phone.page.on('dialog', (dialog) => assert.fail(`unexpected dialog: ${dialog.message()}`));
    await openEntry(1);
    await visible('无法打开此链接').waitFor();
    await visible(sampleTitle(1)).waitFor();
    assert.equal(await phone.page.locator('iframe').count(), 0);

    // Puts a known text on the clipboard, so the wait after the tap cannot be met by what was
    // there before.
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
    // A page that refuses framing leaves no heading to wait for in the frame, so its GET request
    // is the sign that the frame tried to load it.
    await waitUntil(() => requestsFor('/pages/noframe.html') === 1);
    // Waiting for the new page starts together with the tap; started after it, the wait could miss
    // the event.
    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      phone.page.getByRole('button', { name: '在新标签页中打开' }).tap(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), noFrame);
    assert.equal(await tab.getByRole('heading', { level: 1 }).innerText(), '不可嵌入的页面');
    // Opened without a handle back to the app.
    assert.equal(await tab.evaluate(() => window.opener), null);
  });
});

test.describe('pages cannot reach into the app', () => {
  const html = (body: string) => ({
    body: `<!doctype html><html><body>${body}</body></html>`,
    contentType: 'text/html; charset=utf-8',
  });

  // The hostile page records each attempt as name:result, or name:blocked when it throws, and
  // writes the list into #out for the test to read. Attempts that leave no result there, such as
  // the download, are watched from outside the page.
  test("a page on the app's own origin runs in an origin of its own, and its host is shown", async () => {
    // A page served by the app's own origin, trying everything a page of that origin could do.
    phone.session.site.script(
      'primary',
      '/own.html',
      html(`<script>
      const out = [];
      const attempt = (name, run) => { try { out.push(name + ':' + run()); } catch (e) { out.push(name + ':blocked'); } };
      attempt('parent', () => parent.document.title);
      attempt('storage', () => parent.localStorage.getItem('secret'));
      attempt('own-storage', () => localStorage.getItem('secret'));
      attempt('inject', () => parent.document.body.appendChild(document.createElement('script')) && 'done');
      attempt('prompt', () => String(prompt('password for ' + location.host)));
      const link = document.createElement('a');
      link.href = 'data:text/plain,x';
      link.download = 'x.txt';
      document.body.appendChild(link);
      link.click();
      attempt('top', () => { top.location.href = 'https://example.com/taken'; return 'sent'; });
      const p = document.createElement('p');
      p.id = 'out';
      p.textContent = out.join(' ');
      document.body.appendChild(p);
    </script>`),
    );
    const own = `${phone.session.appUrl}/own.html`;
    scriptFirstEntryUrl(own);
    const dialogs: string[] = [];
    const downloads: string[] = [];
    // A dismissed prompt returns null too, so prompt:null in the page's list cannot tell a
    // suppressed prompt from one that was shown. The recorded dialogs make that difference, and
    // dismissing them keeps the page from hanging.
    phone.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    phone.page.on('download', (download) => downloads.push(download.url()));
    // openEntry is not used here because the secret has to be stored between loading the app and
    // tapping the row: localStorage belongs to an origin, so the app's page must be open first.
    await phone.page.goto(phone.session.appUrl);
    await phone.page.evaluate(() => localStorage.setItem('secret', 's3cret'));
    const scripts = () => phone.page.locator('script').count();
    // A baseline for the inject attempt: a script element added to the app's document would raise
    // this count by one.
    const scriptsBefore = await scripts();
    await visible(sampleTitle(1)).tap();
    await phone.page.waitForURL(/\/browse\?/);

    const out = await frame().locator('#out').innerText();
    // Splitting on spaces works because no expected result contains one. Sorting makes the
    // comparison independent of the order of the attempts.
    assert.deepEqual(out.split(' ').sort(), [
      'inject:blocked',
      'own-storage:blocked',
      'parent:blocked',
      'prompt:null',
      'storage:blocked',
      'top:blocked',
    ]);
    // Dialogs, downloads and navigations reach the test as events, so it lets the page settle
    // before checking that there were none.
    await settled(phone);
    assert.deepEqual([dialogs, downloads], [[], []]);
    assert.match(phone.page.url(), /\/browse\?/);
    assert.equal(await scripts(), scriptsBefore);
    assert.equal(await hostLine(), `链接：${new URL(phone.session.appUrl).host}`);
  });

  test('a crafted link says which link it is, not whose page the frame shows', async () => {
    const stranger = `${phone.session.api.backupUrl}/pages/1.html`;
    // The title comes from the link, so anyone can choose it. The host line is taken from the
    // address instead, port included, as URL.host gives it.
    await openCrafted(stranger, '官方公告');
    assert.equal(await hostLine(), `链接：${new URL(stranger).host}`);
  });

  test("a long host is cut before its own domain, which always shows, in the bar's width", async () => {
    // The routes must be in place before the navigation, or the first request would go out to the
    // real host.
    await otherHostsAnswerHere();
    const host = 'www.bank.com.cn.login.secure-verify.account-center.example.com';
    await openCrafted(`https://${host}/card`, '官方公告');
    // The label read here holds the whole host even though the visible text is cut, so the cut has
    // to be measured from the boxes below.
    assert.equal(await hostLine(), `链接：${host}`);
    const line = await phone.page.getByTestId('page-host').boundingBox();
    const site = phone.page.getByTestId('page-host').getByText('example.com', { exact: true });
    const lead = phone.page
      .getByTestId('page-host')
      .getByText('www.bank.com.cn.login.secure-verify.account-center.', { exact: true });
    const siteBox = await site.boundingBox();
    // The right edge of the site's box may pass that of the line by half a pixel at most, which
    // allows for fractional layout sizes.
    assert.ok(line && siteBox && siteBox.x + siteBox.width <= line.x + line.width + 0.5);
    // Checked apart from the line's box, because a line that itself ran off the screen would
    // satisfy the check before this one.
    assert.ok(siteBox.x + siteBox.width <= 390, 'the site is on the screen');
    // The site shows whole; the labels before it are cut at their end.
    assert.equal(await site.evaluate((el) => el.scrollWidth <= el.clientWidth), true);
    // Content wider than its box means that the text is clipped. The lead must be clipped, or this
    // host would be too short to test the cut.
    assert.equal(await lead.evaluate((el) => el.scrollWidth > el.clientWidth), true);
  });

  // Each row gives the end of a test's name, the host put in the link and the host expected on
  // screen. The last row expects the same text back: decoding it would show a name that looks like
  // a Latin one.
  for (const [what, host, shown] of [
    ['a Chinese name shows in Chinese', 'xn--fsqu00a.xn--fiqs8s', '例子.中国'],
    [
      'a Japanese name with the long vowel mark shows in Japanese',
      'xn--tck2c4fb.jp',
      'コーヒー.jp',
    ],
    [
      'a Cyrillic look-alike of a Latin name stays in punycode',
      'xn--80ak6aa92e.com',
      'xn--80ak6aa92e.com',
    ],
  ]) {
    test(`in the host line, ${what}`, async () => {
      await otherHostsAnswerHere();
      await openCrafted(`https://${host}/`, '官方公告');
      assert.equal(await hostLine(), `链接：${shown}`);
    });
  }

  // Both scripts add two entries without loading a new document, one through pushState and one
  // through the hash. Leaving the screen then has to go back past entries that the app did not
  // create.
  for (const [what, script] of [
    [
      'adds history entries of its own',
      'history.pushState({}, "", "?step=1"); history.pushState({}, "", "?step=2");',
    ],
    ['changes its hash', 'location.hash = "a"; location.hash = "b";'],
  ]) {
    test(`leaving a page that ${what} brings the tab back home`, async () => {
      phone.session.api.script(
        'primary',
        '/busy.html',
        // After the load, as a page's own code would: changes during the load replace entries.
        html(
          `<h1>busy</h1><script>addEventListener('load', () => setTimeout(() => {` +
            `${script} document.body.append('done'); }, 50));</script>`,
        ),
      );
      scriptFirstEntryUrl(`${phone.session.api.catalogueUrl}/busy.html`);
      await openEntry(1);
      // The page appends this text in the same timer callback, after its script, so both entries
      // exist once it shows.
      await frame().getByText('done').waitFor();
      const grown = await phone.page.evaluate(() => history.length);
      // The home screen, the browse screen and the page's two changes make four. The check is a
      // minimum because the tab may have held entries before.
      assert.ok(grown >= 4, `the page added entries (history length ${grown})`);

      await phone.page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
      await phone.page.waitForURL(`${phone.session.appUrl}/`);
      await visible(sampleTitle(1)).waitFor();
      // The reload shows that the tab really rests on the home entry, with no framed page coming
      // back.
      await phone.page.reload();
      await visible(sampleTitle(1)).waitFor();
      assert.equal(phone.page.url(), `${phone.session.appUrl}/`);
      assert.equal(await phone.page.locator('iframe').count(), 0);
    });
  }
});

test.describe('copying the link without the clipboard API', () => {
  for (const [what, copies] of [
    ['is copied through a selection', true],
    ['tells the user when nothing could be copied', false],
  ] as const) {
    test(`without navigator.clipboard, the link ${what}`, async () => {
      // As on a page that is not a secure context (the app opened at a LAN address over http).
      // A string, not a function: the test runner's compiler wraps functions in helpers the page
      // lacks.
      await phone.page.addInitScript(
        "Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });" +
          (copies ? '' : 'document.execCommand = () => false;'),
      );
      // The page under test has lost navigator.clipboard, so a second page in the same context
      // reads and seeds the clipboard for it. The init script was added to the first page alone
      // and leaves this one untouched.
      const reader = await phone.context.newPage();
      await reader.goto(phone.session.appUrl);
      await reader.evaluate(() => navigator.clipboard.writeText('before'));

      // An init script takes effect at the next navigation, which openEntry performs.
      await openEntry(1);
      await visible(sampleTitle(1)).waitFor();
      await button('复制链接').tap();
      if (copies) {
        await reader.waitForFunction(
          (url) => navigator.clipboard.readText().then((text) => text === url),
          entryUrl(1),
        );
      } else {
        // The message comes first: the clipboard can be found unchanged in a single read only once
        // the copy attempt has ended.
        await visible('未能复制链接').waitFor();
        assert.equal(await reader.evaluate(() => navigator.clipboard.readText()), 'before');
      }
    });
  }
});

/**
 * The literal types let inWindow accept just these two names.
 */
const DEVICES = ['phone', 'desktop'] as const;

/** Runs `run` in a window of the kind named: the file's phone, or a desktop window of its own. */
async function inWindow(
  device: (typeof DEVICES)[number],
  run: (window: { context: BrowserContext; page: Page }) => Promise<void>,
) {
  if (device === 'phone') return run(phone);
  const desktop = await phone.session.newDesktop();
  // The desktop window has a browser context of its own, so the phone's clipboard permissions do
  // not carry over to it.
  await desktop.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: phone.session.appUrl,
  });
  try {
    await run(desktop);
  } finally {
    // Closed even when the run fails. The phone is not closed here, as the other tests still use
    // it.
    await desktop.context.close();
  }
}

test.describe('the toolbar once the framed page has gone on by itself', () => {
  for (const device of DEVICES) {
    // Uses click throughout, since tap needs a context with touch support. The locators are built
    // on the page passed in, because the shared helpers at the top are tied to the phone.
    test(`on a ${device}, copy, reload and the new tab say they are about the entry's page, and reload asks before leaving the page read`, () =>
      inWindow(device, async ({ context, page }) => {
        const heading = () => page.frameLocator('iframe').getByRole('heading', { level: 1 });
        const onPage = (id: number) =>
          heading()
            .filter({ hasText: sampleTitle(id) })
            .waitFor();
        const press = (name: RegExp) => page.getByRole('button', { name }).click();
        // The label depends on whether the frame still shows the entry's page, so each pattern
        // accepts both forms and one press works in either state.
        const reload = /^(刷新|重新打开作品页)$/;
        const copy = /^(复制链接|复制作品页的链接)$/;
        const toast = (text: string) => page.getByRole('alert').filter({ hasText: text });
        const clipboardHolds = (text: string) =>
          page.waitForFunction(
            (wanted) => navigator.clipboard.readText().then((held) => held === wanted),
            text,
          );
        const loads = () => requestsFor('/pages/1.html');

        await page.goto(phone.session.appUrl);
        await page.getByText(sampleTitle(1), { exact: true }).filter({ visible: true }).click();
        await onPage(1);
        await press(copy);
        await toast(browserTexts.copied).waitFor();
        await clipboardHolds(entryUrl(1));

        // Two links inside the page: the app cannot tell where the frame is now.
        await page.frameLocator('iframe').getByRole('link', { name: '下一篇' }).click();
        await onPage(2);
        await page.frameLocator('iframe').getByRole('link', { name: '下一篇' }).click();
        await onPage(3);
        await page.getByRole('button', { name: browserTexts.reopenEntry, exact: true }).waitFor();
        await page.getByRole('button', { name: browserTexts.copyEntryLink, exact: true }).waitFor();

        // The clipboard already holds the entry's address from the first copy. Without this reset,
        // the later check would pass even if the second copy did nothing.
        await page.evaluate(() => navigator.clipboard.writeText('before'));
        await press(copy);
        await toast(browserTexts.copiedEntryLink).waitFor();
        await clipboardHolds(entryUrl(1));

        const [tab] = await Promise.all([
          context.waitForEvent('page'),
          page.getByRole('button', { name: browserTexts.openEntryInNewTab }).click(),
        ]);
        await tab.waitForLoadState();
        assert.equal(tab.url(), entryUrl(1));
        await tab.close();

        // Reload cannot reload this page: it asks, and a no leaves the page as it is.
        const before = loads();
        await press(reload);
        const dialog = page.getByRole('dialog', { name: browserTexts.reopenEntryTitle });
        await dialog.getByText(browserTexts.reopenEntryMessage).waitFor();
        await dialog.getByRole('button', { name: browserTexts.cancel }).click();
        await dialog.waitFor({ state: 'hidden' });
        assert.equal(await heading().innerText(), sampleTitle(3));
        assert.equal(loads(), before);

        // A yes opens the entry's page, which the controls then name again.
        await press(reload);
        await dialog.getByRole('button', { name: browserTexts.reopenEntryConfirm }).click();
        await onPage(1);
        // Waits for the plain label to return. Pressed sooner, the pattern could still match the
        // reopen button, which would ask again instead of reloading.
        await page.getByRole('button', { name: '刷新', exact: true }).waitFor();
        await press(reload);
        // One GET for the confirmed reopening and one for the reload after it: with 3 loads
        // before, the count must reach 5.
        await until(() => loads() === before + 2, 'the entry page to be loaded again in place');
        assert.equal(await dialog.count(), 0);
        await onPage(1);
        assert.match(page.url(), /\/browse\?/);
      }));
  }

  test("reopening the entry's page when its server cannot be reached shows the failure with a retry that brings it back", async () => {
    await openEntry(1);
    await frameHeading()
      .filter({ hasText: sampleTitle(1) })
      .waitFor();
    await frame().getByRole('link', { name: '下一篇' }).tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(2) })
      .waitFor();
    // Set only now, since the entry's page had to load normally for the frame to move on from it.
    phone.session.api.script('primary', '/pages/1.html', { drop: true });
    await button(browserTexts.reopenEntry).tap();
    await button(browserTexts.reopenEntryConfirm).tap();
    const failed = phone.page.getByTestId('page-failed');
    await failed.getByText('网页无法打开').waitFor();
    // The page's address, now the one shown, is what the controls act on again.
    await button('刷新').waitFor();

    // Has to come before the retry, which would otherwise meet the same dropped connection.
    phone.session.api.reset();
    await failed.getByRole('button', { name: '重试' }).tap();
    await failed.waitFor({ state: 'hidden' });
    await frameHeading()
      .filter({ hasText: sampleTitle(1) })
      .waitFor();
    assert.match(phone.page.url(), /\/browse\?/);
  });

  test("back on the first page again names the entry's page: its link is copied as the page's", async () => {
    await openEntry(1);
    await frameHeading()
      .filter({ hasText: sampleTitle(1) })
      .waitFor();
    await frame().getByRole('link', { name: '下一篇' }).tap();
    // The changed label shows that the app has noticed the move. Going back before that would not
    // test the change of name in both directions.
    await button(browserTexts.copyEntryLink).waitFor();
    await button('后退').tap();
    await frameHeading()
      .filter({ hasText: sampleTitle(1) })
      .waitFor();
    // The name is matched exactly, so the tap waits until the button has its plain label again.
    await button('复制链接').tap();
    await phone.page.getByRole('alert').filter({ hasText: browserTexts.copied }).waitFor();
    await phone.page.waitForFunction(
      (url) => navigator.clipboard.readText().then((text) => text === url),
      entryUrl(1),
    );
  });
});

test.describe('the browser screen on a wide window', () => {
  test("its controls keep to the content column, the toolbar's background spans the window", () =>
    inWindow('desktop', async ({ page }) => {
      // An 840 px column centred in a 1440 px window runs from 300 to 1140.
      const column = { left: (1440 - 840) / 2, right: (1440 + 840) / 2 };
      await page.goto(phone.session.appUrl);
      await page.getByText(sampleTitle(1), { exact: true }).filter({ visible: true }).click();
      await page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
      // Promise.all keeps the order of the names, so index 4 below is the new-tab button.
      const boxes = await Promise.all(
        ['后退', '前进', '刷新', '复制链接', '在新标签页中打开'].map((name) =>
          boxOf(page.getByRole('button', { name, exact: true })),
        ),
      );
      for (const box of boxes) {
        assert.ok(
          box.left >= column.left && box.right <= column.right,
          `${Math.round(box.left)}..${Math.round(box.right)} is in the column`,
        );
      }
      // The new-tab button at the column's end, as at phone size at the screen's.
      const newTab = boxes[4];
      // With the column ending at 1140, the button's right edge must lie beyond 1124.
      assert.ok(column.right - newTab.right < 16, `the new-tab button ends at ${newTab.right}`);
      const bar = await boxOf(page.getByTestId('browse-toolbar'));
      assert.deepEqual([bar.left, bar.width], [0, 1440]);
    }));
});

/** The line under the title, as the screen reader reads it. */
const hostLine = () => phone.page.getByTestId('page-host').getAttribute('aria-label');

/**
 * Enters the screen directly by its URL, without passing through the home list. Encoding keeps a &
 * or ? inside the address from being read as part of the app's own query. It waits for the title,
 * not for the frame.
 */
async function openCrafted(url: string, title: string) {
  await phone.page.goto(
    `${phone.session.appUrl}/browse?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`,
  );
  await visible(title).waitFor();
}

/** Hosts other than this machine answer from here: nothing leaves it. */
function otherHostsAnswerHere() {
  return phone.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部页面</h1>' }),
  );
}

/** Polls `condition` until it holds (the test's own time limit ends a wait that never does). */
async function waitUntil(condition: () => boolean): Promise<void> {
  await until(condition, 'the condition of this step');
}
