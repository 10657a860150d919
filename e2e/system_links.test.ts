// Promotion buttons and tiles whose link is no web address (the QQ cards and the like) in the
// browser: handed to the system from the app's own tab, with no window of their own, so nothing
// is left behind where no app has the scheme. Web addresses still open in a new tab.
import assert from 'node:assert/strict';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';

import { phoneSession, test, until } from './harness';

const phone = phoneSession({ announcement: true });

const DEVICES = ['phone', 'desktop'] as const;

interface Window {
  context: BrowserContext;
  page: Page;
}

/** Runs `run` in a window of the kind named: the file's phone, or a desktop window of its own. */
async function inWindow(device: (typeof DEVICES)[number], run: (window: Window) => Promise<void>) {
  if (device === 'phone') return run(phone);
  const desktop = await phone.session.newDesktop();
  try {
    await run(desktop);
  } finally {
    await desktop.context.close();
  }
}

/**
 * What the browser did beside the app's page: the tabs it opened (even one it closes again at
 * once, as Chromium does with a tab whose only address it handed to the system), and the links the
 * page itself went to.
 */
async function watch({ context, page }: Window) {
  const own = await context.newCDPSession(page);
  const { targetInfo } = (await own.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId: string };
  };
  await own.detach();
  const browser: CDPSession = await phone.session.browser.newBrowserCDPSession();
  // Tabs that exist already are reported too; only those made from now on count.
  const { targetInfos } = await browser.send('Target.getTargets');
  const before = new Set(targetInfos.map((target) => target.targetId));
  const tabs: string[] = [];
  browser.on('Target.targetCreated', ({ targetInfo: created }) => {
    if (before.has(created.targetId) || created.type !== 'page') return;
    if (created.browserContextId === targetInfo.browserContextId)
      tabs.push(created.url || '(blank)');
  });
  await browser.send('Target.setDiscoverTargets', { discover: true });
  const handedOver: string[] = [];
  page.on('request', (request) => {
    if (request.frame() === page.mainFrame() && !request.url().startsWith('http'))
      handedOver.push(request.url());
  });
  return { tabs, handedOver, stop: () => browser.detach() };
}

const qqCard = (uin: string) =>
  `mqqapi://card/show_pslcard?src_type=internal&source=sharecard&version=1&uin=${uin}`;
const qunCard = (uin: string) =>
  `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${uin}&card_type=group&source=qrcode`;

const tile = (page: Page, n: number) => page.getByRole('button', { name: `轮播图 ${n}` });

test.describe('links that are no web address', () => {
  // Chromium on Linux then asks, over the app's tab, whether to hand the link to the system's
  // opener; headless Chromium never shows the question, which keeps the tab from further input.
  // So one press per window.
  const controls = [
    ['"联系客服"', 'announcement', qqCard('10001')],
    ['the qq tile', 2, qqCard('10001')],
    ['the qun tile', 3, qunCard('20002')],
  ] as const;
  for (const device of DEVICES) {
    for (const [what, control, card] of controls) {
      test(`on a ${device}, ${what} hands its QQ card over from the app's tab, opening no tab`, () =>
        inWindow(device, async (window) => {
          const { page } = window;
          const seen = await watch(window);
          await page.goto(phone.session.appUrl);
          const dialog = page.getByTestId('ventrigo-dialog-surface');
          if (control === 'announcement') {
            await dialog.getByText('联系客服').click();
          } else {
            await dialog.getByText('知道了').click();
            await dialog.waitFor({ state: 'hidden' });
            await tile(page, control).click();
          }
          await until(
            () => seen.handedOver.length > 0,
            () => `the card to be handed over (tabs opened ${JSON.stringify(seen.tabs)})`,
          );
          // The app is still there, where it was.
          assert.equal(page.url(), `${phone.session.appUrl}/`);
          await page.getByText(sampleTitle(1), { exact: true }).waitFor();
          assert.deepEqual(seen.handedOver, [card]);
          assert.deepEqual(seen.tabs, [], 'no tab was opened');
          await seen.stop();
        }));
    }
  }

  test('a web address still opens in a new tab of its own', async () => {
    const seen = await watch(phone);
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByTestId('ventrigo-dialog-surface').getByText('知道了').tap();
    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      tile(phone.page, 1).tap(),
    ]);
    await tab.waitForLoadState();
    assert.match(tab.url(), /\/pages\/2\.html$/);
    assert.equal(await tab.getByRole('heading', { level: 1 }).innerText(), sampleTitle(2));
    assert.equal(phone.page.url(), `${phone.session.appUrl}/`);
    assert.deepEqual(seen.handedOver, []);
    await seen.stop();
  });

  test('script links, links without a scheme and links the tab would load itself do nothing', async () => {
    const refused = [
      'javascript:document.title="taken"',
      ' java\tscript:document.title="taken"',
      'about:blank',
      '/search',
      'catalogue.example/no-scheme',
    ];
    phone.session.api.script('primary', '/api/getpop', {
      body: { code: 1, msg: 'ok', data: { switch: 0 } },
    });
    phone.session.api.script('primary', '/api/Carouse', {
      body: {
        code: 1,
        msg: 'ok',
        data: refused.map((data, i) => ({
          image: `${phone.session.api.catalogueUrl}/banners/${(i % 3) + 1}.svg`,
          type: 'url',
          data,
        })),
      },
    });
    const seen = await watch(phone);
    const dialogs: string[] = [];
    phone.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText(sampleTitle(1), { exact: true }).waitFor();
    for (let n = 1; n <= refused.length; n += 1) await tile(phone.page, n).tap();
    // The app is still in its tab and answers: a row opens its page there.
    await phone.page.getByText(sampleTitle(1), { exact: true }).tap();
    await phone.page.waitForURL(/\/browse\?/);
    assert.deepEqual(
      { tabs: seen.tabs, handedOver: seen.handedOver, dialogs },
      { tabs: [], handedOver: [], dialogs: [] },
    );
    assert.equal(await phone.page.title(), 'Vorenta盒子');
    await seen.stop();
  });
});
