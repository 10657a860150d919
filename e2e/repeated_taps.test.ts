// Fast repeated taps on a phone: a double or triple tap is one tap of intent.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { REPEAT_PRESS_MS } from '../packages/dialog/src/repeat_press';
import { sampleTitle } from '../server/catalogue';
import { silenceAnnouncement } from '../test/support/browser';

import { pageClockPasses, phoneSession, test, until } from './harness';

const phone = phoneSession({ announcement: true });

const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });
const announcement = () => phone.page.getByTestId('ventrigo-dialog-surface');
const backButton = () =>
  phone.page.getByRole('button', { name: /^(返回|Back)$/ }).filter({ visible: true });
const path = () => new URL(phone.page.url()).pathname;

interface Point {
  x: number;
  y: number;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the control is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tapping the spots in turn, `gapMs` apart (as fast as people double-tap). */
async function tapInTurn(spots: Point[], gapMs: number): Promise<number> {
  // The gaps are the input itself, kept by the page's clock, the one the app judges taps by; a
  // tap is a round trip to the browser, so each waits only for what is left of its gap.
  const start = await phone.page.evaluate(() => performance.now());
  for (const [i, at] of spots.entries()) {
    if (i > 0) await pageClockPasses(phone.page, start + i * gapMs);
    await phone.page.touchscreen.tap(at.x, at.y);
  }
  // When the last tap came, by the page's clock.
  return phone.page.evaluate(() => performance.now());
}

/** A finger tapping the same spot `taps` times, `gapMs` apart. */
function tapRepeatedly(at: Point, taps: number, gapMs: number): Promise<number> {
  return tapInTurn(
    Array.from({ length: taps }, () => at),
    gapMs,
  );
}

/** Waits until the page has drawn twice more and run what was queued meanwhile. */
async function settled(): Promise<void> {
  await phone.page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
}

/** Left of the dialog (it keeps 26 px from the edges), level with a row of the list. */
async function besideTheDialog(): Promise<Point> {
  const row = await centreOf(visible(sampleTitle(3)));
  return { x: 12, y: row.y };
}

test.describe('a tap meant for a dialog never reaches what is under it', () => {
  const dialogs: [string, () => Promise<Point>][] = [
    [
      'the announcement\'s "知道了"',
      async () => {
        await announcement().getByText('知道了').waitFor();
        return centreOf(announcement().getByText('知道了'));
      },
    ],
    [
      'a tap beside the announcement',
      async () => {
        await announcement().getByText('知道了').waitFor();
        return besideTheDialog();
      },
    ],
    [
      'the disclaimer\'s "确认"',
      async () => {
        await phone.page.getByRole('button', { name: /关于|About/ }).tap();
        await phone.page.getByText('确认').waitFor();
        return centreOf(phone.page.getByText('确认'));
      },
    ],
    [
      'a tap beside the disclaimer',
      async () => {
        await phone.page.getByRole('button', { name: /关于|About/ }).tap();
        await phone.page.getByText('确认').waitFor();
        return besideTheDialog();
      },
    ],
  ];
  for (const [what, open] of dialogs) {
    for (const [taps, gapMs] of [
      [2, 60],
      [2, 200],
      [3, 200],
    ] as const) {
      test(`${taps} taps ${gapMs} ms apart on ${what} close it and open nothing`, async () => {
        if (what.includes('disclaimer')) silenceAnnouncement(phone.session);
        await phone.page.goto(phone.session.appUrl);
        await visible(sampleTitle(3)).waitFor();
        const spot = await open();
        await tapRepeatedly(spot, taps, gapMs);
        await phone.page.getByRole('dialog').waitFor({ state: 'detached' });
        // Once the taps have stopped for a moment, the screen takes taps again.
        await phone.page.locator('[data-testid$="-shield"]').waitFor({ state: 'detached' });
        assert.equal(path(), '/');

        // There was a row under that spot all along.
        await phone.page.touchscreen.tap(spot.x, spot.y);
        await phone.page.waitForURL(/\/browse\?/);
      });
    }
  }
});

test.describe('one back press closes one screen', () => {
  for (const history of ['none', 'a link followed in the page'] as const) {
    for (const gapMs of [60, 200]) {
      test(`two taps ${gapMs} ms apart on the browser screen's back control, page history: ${history}`, async () => {
        silenceAnnouncement(phone.session);
        await phone.page.goto(`${phone.session.appUrl}/search`);
        await phone.page.getByLabel('搜索关键词').fill('汉服');
        await phone.page
          .getByRole('button', { name: '搜索', exact: true })
          .filter({ visible: true })
          .tap();
        const results = phone.page.getByTestId('search-results');
        await results.getByRole('button').first().tap();
        await phone.page.waitForURL(/\/browse\?/);
        const heading = phone.page.frameLocator('iframe').getByRole('heading', { level: 1 });
        await heading.waitFor();
        if (history !== 'none') {
          const first = await heading.innerText();
          await phone.page.frameLocator('iframe').getByRole('link', { name: '下一篇' }).tap();
          await heading.filter({ hasNotText: first }).waitFor();
        }

        const lastTap = await tapRepeatedly(await centreOf(backButton()), 2, gapMs);
        await phone.page.waitForURL(/\/search$/);
        await settled();
        assert.match(phone.page.url(), /\/search$/);
        await results.getByRole('button').first().waitFor();
        assert.equal(await phone.page.getByLabel('搜索关键词').inputValue(), '汉服');

        // A press that comes later is a press of its own: past the burst's window, by the clock
        // the app judges it by.
        await pageClockPasses(phone.page, lastTap + REPEAT_PRESS_MS + 200);
        await backButton().tap();
        await phone.page.waitForURL(`${phone.session.appUrl}/`);
      });
    }
  }
});

test.describe('back presses that keep coming go on back, one screen per double tap', () => {
  // The last tap comes at least 400 ms after the first: past the moment of the first burst.
  for (const [taps, gapMs] of [
    [4, 150],
    [3, 250],
    [3, 300],
  ] as const) {
    test(`${taps} taps ${gapMs} ms apart on the back control of an entry opened from search bring the home screen`, async () => {
      silenceAnnouncement(phone.session);
      await phone.page.goto(phone.session.appUrl);
      await visible(sampleTitle(1)).waitFor();
      await phone.page.getByRole('button', { name: /^(搜索|Search)$/ }).tap();
      await phone.page.getByLabel('搜索关键词').fill('汉服');
      await phone.page
        .getByRole('button', { name: '搜索', exact: true })
        .filter({ visible: true })
        .tap();
      const results = phone.page.getByTestId('search-results');
      await results.getByRole('button').first().tap();
      await phone.page.waitForURL(/\/browse\?/);
      await phone.page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();

      await tapRepeatedly(await centreOf(backButton()), taps, gapMs);
      await phone.page.waitForURL(`${phone.session.appUrl}/`);
      await visible(sampleTitle(1)).waitFor();
    });
  }
});

test.describe('one press of an announcement "url" button, one launch', () => {
  /** Bursts tried before the machine counts as too slow to tap that fast. */
  const ATTEMPTS = 5;
  // `busyMs`: the page is kept busy as the second tap comes (as when a new tab loads in its
  // process), so that tap is handled that much later than it was made.
  for (const [taps, gapMs, busyMs] of [
    [2, 60, 0],
    [2, 200, 0],
    [3, 120, 0],
    [2, 200, 1000],
  ] as const) {
    const busy = busyMs > 0 ? `, the page busy for ${busyMs} ms as the second comes,` : '';
    test(`${taps} taps ${gapMs} ms apart${busy} on "访问官网" open one tab`, async () => {
      // Counts the app's calls that open a tab, and lets them through; notes when each press of
      // the button happened by the page's own clock, and when the page got round to handling it.
      await phone.page.addInitScript(`{
        const open = window.open.bind(window);
        window.__opened = [];
        window.__pressedAt = [];
        window.__handledAt = [];
        window.open = (...args) => { window.__opened.push(String(args[0])); return open(...args); };
        const visit = (event) => {
          const button = event.target.closest && event.target.closest('[role="button"]');
          return Boolean(button) && button.textContent === '访问官网';
        };
        addEventListener('click', (event) => {
          if (!visit(event)) return;
          window.__pressedAt.push(event.timeStamp);
          window.__handledAt.push(performance.now());
        }, true);
        let touches = 0;
        addEventListener('pointerdown', (event) => {
          if (!visit(event) || ++touches !== 2 || ${busyMs} === 0) return;
          const end = performance.now() + ${busyMs};
          while (performance.now() < end);
          window.__busyUntil = end;
        }, true);
      }`);
      const tabs: Page[] = [];
      phone.context.on('page', (tab) => tabs.push(tab));
      const burstGaps: number[][] = [];
      for (let attempt = 1; ; attempt += 1) {
        await phone.page.goto(phone.session.appUrl);
        const visit = announcement().getByText('访问官网');
        await visit.waitFor();
        await tapRepeatedly(await centreOf(visit), taps, gapMs);
        // Taps are handled in order: once this one has closed the dialog, the others have been seen.
        await announcement().getByText('知道了').tap();
        await phone.page.getByRole('dialog').waitFor({ state: 'detached' });

        const pressedAt = (await phone.page.evaluate('window.__pressedAt')) as number[];
        assert.equal(pressedAt.length, taps, 'every tap reached the button');
        if (busyMs > 0) {
          const [handledAt, busyUntil] = (await phone.page.evaluate(
            '[window.__handledAt, window.__busyUntil]',
          )) as [number[], number];
          assert.ok(
            handledAt[1] >= busyUntil,
            `the second tap waited for the busy page: handled at ${JSON.stringify(handledAt)}, busy until ${busyUntil}, made at ${JSON.stringify(pressedAt)}`,
          );
        }
        const gaps = pressedAt.slice(1).map((at, i) => Math.round(at - pressedAt[i]));
        burstGaps.push(gaps);
        const opened = (await phone.page.evaluate('window.__opened')) as string[];
        if (gaps.every((gap) => gap < REPEAT_PRESS_MS)) {
          assert.deepEqual(opened, [`${phone.session.api.catalogueUrl}/pages/1.html`]);
          await waitUntil(() => tabs.length > 0);
          assert.equal(tabs.length, 1);
          return;
        }
        // The machine stretched the burst into separate presses: not this case, so tap again.
        assert.ok(
          attempt < ATTEMPTS,
          `the page saw the taps ${JSON.stringify(burstGaps)} ms apart, never all under ${REPEAT_PRESS_MS} ms`,
        );
        test.info().annotations.push({
          type: 'diagnostic',
          description: `the page saw the taps ${JSON.stringify(gaps)} ms apart; tapping again`,
        });
        await waitUntil(() => tabs.length >= opened.length);
        for (const tab of tabs.splice(0)) await tab.close();
      }
    });
  }
});

test.describe('presses of two announcement buttons in one burst, one launch', () => {
  /** Bursts tried before the machine counts as too slow to tap that fast. */
  const ATTEMPTS = 5;
  const page = (n: number) => `${phone.session.api.catalogueUrl}/pages/${n}.html`;
  for (const gapMs of [60, 200]) {
    test(`"甲站" then "乙站" ${gapMs} ms apart open one tab, the first one's`, async () => {
      phone.session.api.script('primary', '/api/getpop', {
        body: {
          code: 1,
          data: {
            switch: 1,
            title: '公告',
            titlecolro: '#E91E63',
            content: '请选择',
            contentcolor: '#333333',
            forcepopupswitch: 0,
            butjson: {
              甲站: `<d>${page(1)}</d><g>url</g><c>#1E88E5</c>`,
              乙站: `<d>${page(2)}</d><g>url</g><c>#1E88E5</c>`,
              知道了: '<g>no</g><c>#757575</c>',
            },
          },
        },
      });
      // Counts the app's calls that open a tab, and lets them through; notes when each press of
      // either button happened by the page's own clock.
      await phone.page.addInitScript(`{
        const open = window.open.bind(window);
        window.__opened = [];
        window.__pressedAt = [];
        window.open = (...args) => { window.__opened.push(String(args[0])); return open(...args); };
        addEventListener('click', (event) => {
          const button = event.target.closest && event.target.closest('[role="button"]');
          if (button && ['甲站', '乙站'].includes(button.textContent)) {
            window.__pressedAt.push(event.timeStamp);
          }
        }, true);
      }`);
      const tabs: Page[] = [];
      phone.context.on('page', (tab) => tabs.push(tab));
      const burstGaps: number[] = [];
      for (let attempt = 1; ; attempt += 1) {
        await phone.page.goto(phone.session.appUrl);
        const first = announcement().getByText('甲站');
        await announcement().getByText('乙站').waitFor();
        await tapInTurn(
          [await centreOf(first), await centreOf(announcement().getByText('乙站'))],
          gapMs,
        );
        // Taps are handled in order: once this one has closed the dialog, the others have been seen.
        await announcement().getByText('知道了').tap();
        await phone.page.getByRole('dialog').waitFor({ state: 'detached' });

        const pressedAt = (await phone.page.evaluate('window.__pressedAt')) as number[];
        assert.equal(pressedAt.length, 2, 'both taps reached their buttons');
        const gap = Math.round(pressedAt[1] - pressedAt[0]);
        burstGaps.push(gap);
        const opened = (await phone.page.evaluate('window.__opened')) as string[];
        if (gap < REPEAT_PRESS_MS) {
          assert.deepEqual(opened, [page(1)]);
          await waitUntil(() => tabs.length > 0);
          assert.equal(tabs.length, 1);
          return;
        }
        // The machine stretched the burst into separate presses: not this case, so tap again.
        assert.ok(
          attempt < ATTEMPTS,
          `the page saw the taps ${JSON.stringify(burstGaps)} ms apart, never under ${REPEAT_PRESS_MS} ms`,
        );
        test.info().annotations.push({
          type: 'diagnostic',
          description: `the page saw the taps ${gap} ms apart; tapping again`,
        });
        await waitUntil(() => tabs.length >= opened.length);
        for (const tab of tabs.splice(0)) await tab.close();
      }
    });
  }
});

async function waitUntil(condition: () => boolean): Promise<void> {
  await until(condition, 'the tabs to open');
}
