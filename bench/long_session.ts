// A long session on a slow phone: pull-downs, searches and entry pages opened and closed, one
// phase after another, with the JS heap after a forced collection, the DOM nodes, the event
// listeners and the pending timers measured at the start and after each phase. A session that
// keeps something of every pull-down, search or page grows phase after phase; a heap that only
// compiles the code each phase runs for the first time grows in the first round and levels off
// in the second.
import type { CDPSession, Page } from 'playwright-core';

import { sampleCatalogue } from '../server/catalogue';
import { touchDragWith, type Session } from '../test/support/browser';

import {
  log,
  openPhone,
  ROW_SELECTOR,
  silenceAnnouncement,
  type BenchOptions,
  type Figure,
} from './common';
import { growth, heapShares, takeHeapSnapshot, type HeapSnapshot } from './heap_snapshot';

/** A slow phone: slower than the other figures' mid-range one, so work kept per step shows. */
export const LONG_SESSION_CPU = 6;
const STEP_LIMIT_MS = 30_000;

interface Counts {
  heapBytes: number;
  nodes: number;
  listeners: number;
  timers: number;
}

interface TimerWindow {
  __pendingTimers: () => number;
}

/**
 * Counts the page's pending timeouts and intervals: each one set and neither fired (a timeout)
 * nor cleared. Installed before the page's own scripts.
 */
const TIMER_COUNTER = `(() => {
  const pending = new Set();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (handler, ms, ...args) {
    const id = set.call(window, (...a) => {
      pending.delete(id);
      return typeof handler === 'function' ? handler(...a) : undefined;
    }, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); clear.call(window, id); };
  window.setInterval = function (handler, ms, ...args) {
    const id = every.call(window, handler, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearInterval = (id) => { pending.delete(id); stop.call(window, id); };
  window.__pendingTimers = () => pending.size;
})();`;

async function measure(cdp: CDPSession, page: Page): Promise<Counts> {
  // The DevTools session keeps a copy of every console line the page wrote; a phone does not.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: what the first collection frees can hold more that only the second one finds.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => (window as unknown as TimerWindow).__pendingTimers());
  return { heapBytes: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, timers };
}

/** Lets the page's animations and late renders end, so a phase is measured at rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
  // The layer that takes the taps after a screen or a dialog closes goes away after 400 ms.
  await page.waitForTimeout(500);
}

const visibleRows = (page: Page) => page.locator(ROW_SELECTOR).filter({ visible: true });

async function backHome(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(返回|Back)$/ })
    .filter({ visible: true })
    .first()
    .tap();
  await page.waitForURL((url) => url.pathname === '/', { timeout: STEP_LIMIT_MS });
  await visibleRows(page).first().waitFor({ timeout: STEP_LIMIT_MS });
}

/** One pull-down of the home list, until page 1 has come and the header has gone. */
export async function pullDown(session: Session, cdp: CDPSession, page: Page): Promise<void> {
  const asked = () =>
    session.api.requests.filter((r) => r.path === '/api/Veldmark' && r.query.get('page') === '1')
      .length;
  const before = asked();
  const deadline = Date.now() + STEP_LIMIT_MS;
  // A drag that lands while the list still moves back from the last one is no pull: drag again.
  while (asked() === before) {
    if (Date.now() > deadline) throw new Error('a pull-down asked for nothing');
    await touchDragWith(cdp, 420, 800);
    const until = Date.now() + 3000;
    while (asked() === before && Date.now() < until) await page.waitForTimeout(25);
  }
  await page.waitForFunction(() => !document.querySelector('[aria-label="Refreshing"]'), null, {
    timeout: STEP_LIMIT_MS,
  });
}

/** Opens the search screen, searches `keyword`, waits for its first row and goes back. */
export async function searchOnce(page: Page, keyword: string): Promise<void> {
  await page
    .getByRole('button', { name: /^(搜索|Search)$/ })
    .filter({ visible: true })
    .tap();
  await page.waitForURL(/\/search$/, { timeout: STEP_LIMIT_MS });
  await page.getByLabel('搜索关键词').filter({ visible: true }).fill(keyword);
  await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).tap();
  await page
    .getByTestId('search-results')
    .filter({ visible: true })
    .getByRole('button')
    .first()
    .waitFor({ timeout: STEP_LIMIT_MS });
  await backHome(page);
}

/** Opens one of the first rows' pages, waits for the page in the frame and goes back. */
export async function openEntry(page: Page, n: number): Promise<void> {
  await visibleRows(page)
    .nth(n % 4)
    .tap();
  await page.waitForURL(/\/browse\?/, { timeout: STEP_LIMIT_MS });
  await page
    .frameLocator('iframe')
    .getByRole('heading', { level: 1 })
    .waitFor({ timeout: STEP_LIMIT_MS });
  await backHome(page);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const signed = (bytes: number, unit = mb) => `${bytes >= 0 ? '+' : '−'}${unit(Math.abs(bytes))}`;

function countsText(c: Counts): string {
  return `${mb(c.heapBytes)}, ${c.nodes} nodes, ${c.listeners} listeners, ${c.timers} timers`;
}

/** What grew between two snapshots: compiled code apart from the objects the page holds. */
function describeGrowth(before: HeapSnapshot, after: HeapSnapshot): string {
  const [a, b] = [heapShares(before), heapShares(after)];
  const objects = b.objects - a.objects;
  const code = b.code - a.code;
  const strings = b.strings - a.strings;
  for (const g of growth(before, after, 5, 'objects')) {
    log(
      `    objects grown: ${g.group.slice(0, 90)} ${g.count >= 0 ? '+' : ''}${g.count} (${signed(g.bytes, kb)})` +
        (g.retainers ? `, one new one held by …${g.retainers.slice(-300)}` : ''),
    );
  }
  return `code ${signed(code, kb)}, objects ${signed(objects, kb)}, strings ${signed(strings, kb)}`;
}

export async function measureLongSession(
  session: Session,
  options: BenchOptions,
): Promise<Figure[]> {
  const counts = options.smoke
    ? { pullDowns: 1, searches: 1, entries: 1 }
    : options.short
      ? { pullDowns: 2, searches: 2, entries: 2 }
      : { pullDowns: 50, searches: 30, entries: 20 };
  // A second round in full: growth that is the first use of code levels off there.
  const rounds = options.short ? 1 : 2;
  // The snapshots hold the page's whole heap; only the full run takes them.
  const snapshots = !options.short;
  session.api.reset();
  silenceAnnouncement(session);
  const phone = await openPhone(session);
  try {
    const { page, context } = phone;
    await page.addInitScript(TIMER_COUNTER);
    const cdp = await context.newCDPSession(page);
    await page.goto(session.appUrl);
    await page.locator(ROW_SELECTOR).first().waitFor({ timeout: STEP_LIMIT_MS });
    // A smoke round goes at full speed: it shows the session runs, and measures nothing.
    if (!options.smoke) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: LONG_SESSION_CPU });
    }
    await settle(page);
    const shown = await measure(cdp, page);
    log(`long session, page 1 shown: ${countsText(shown)}`);
    // One of each first, so the screens loaded on first use are in before the start (a smoke
    // round, which measures nothing, goes straight on).
    if (!options.smoke) {
      await pullDown(session, cdp, page);
      await searchOnce(page, '汉服');
      await openEntry(page, 0);
      await settle(page);
    }

    // The themes of the sample catalogue: every search finds rows.
    const keywords = [...new Set(sampleCatalogue('x').map((e) => e.title.split(' ')[1]!))].map(
      (title) => title.slice(0, 2),
    );
    const phases = [
      { name: 'pull-downs', times: counts.pullDowns, run: () => pullDown(session, cdp, page) },
      {
        name: 'searches',
        times: counts.searches,
        run: (i: number) => searchOnce(page, keywords[i % keywords.length]!),
      },
      {
        name: 'entry pages opened and closed',
        times: counts.entries,
        run: (i: number) => openEntry(page, i),
      },
    ];

    const start = await measure(cdp, page);
    let before = snapshots ? await takeHeapSnapshot(cdp) : undefined;
    log(`long session, start: ${countsText(start)}`);
    const figures: Figure[] = [
      {
        name: `Page 1 shown (${LONG_SESSION_CPU}× CPU; JS heap after a forced collection)`,
        value: countsText(shown),
      },
      { name: 'Start: one pull-down, search and entry page done', value: countsText(start) },
    ];
    const afterRound: Counts[] = [];
    let last = start;
    for (let round = 1; round <= rounds; round += 1) {
      for (const phase of phases) {
        for (let i = 0; i < phase.times; i += 1) await phase.run(i);
        await settle(page);
        const now = await measure(cdp, page);
        const name = `${rounds > 1 ? `Round ${round}: after` : 'After'} ${phase.times} ${phase.name}`;
        log(`long session, ${name}: ${countsText(now)}`);
        let value = `${countsText(now)} (heap ${signed(now.heapBytes - last.heapBytes)})`;
        if (before !== undefined) {
          const after = await takeHeapSnapshot(cdp);
          value += `; ${describeGrowth(before, after)}`;
          before = after;
        }
        figures.push({ name, value });
        last = now;
      }
      afterRound.push(last);
    }
    const growthFrom = (from: Counts) => {
      const grew = last.heapBytes - from.heapBytes;
      return `${signed(grew)} (${((grew / from.heapBytes) * 100).toFixed(0)} %)`;
    };
    figures.push(
      { name: 'Heap growth from page 1 shown', value: growthFrom(shown) },
      { name: 'Heap growth from the start', value: growthFrom(start) },
    );
    if (rounds > 1) {
      const first = afterRound[0]!.heapBytes - start.heapBytes;
      const second = afterRound[1]!.heapBytes - afterRound[0]!.heapBytes;
      figures.push({
        name: 'Heap growth, round 2 ÷ round 1 (a leak keeps it near 1)',
        value: `${signed(second)} ÷ ${signed(first)} = ${(second / first).toFixed(2)}`,
      });
    }
    return figures;
  } finally {
    await phone.close();
  }
}
