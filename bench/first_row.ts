// Time to the first contest rows and main-thread blocking, the app beside a hand-written floor
// page, a bare React Native Web list and that list in the app's frame, all on a 4× slowed CPU against the same demo server and
// the same page-1 answer.
import type { Session } from '../test/support/browser';

import {
  log,
  median,
  ms,
  openPhone,
  ratio,
  ROW_SELECTOR,
  silenceAnnouncement,
  type BenchOptions,
  type Figure,
  withTimeout,
  CPU_SLOWDOWN,
  PAGE_SIZE,
} from './common';
import type { Floors } from './floors';

const RUN_LIMIT_MS = 60_000;
/** How long to wait for all of page 1 once the first row is there. */
const ALL_ROWS_LIMIT_MS = 15_000;

/** What the page records about itself; times are performance.now(), i.e. from navigation start. */
interface ProbeState {
  firstRowInDom?: number;
  /** When the first row's text was painted (Element Timing): the figure reported. */
  firstRowPaint?: number;
  /** Rows in the DOM when the first one appeared: the first batch the list renders. */
  firstBatch?: number;
  /** Start of the first frame with `pageSize` rows in the DOM; most are below the fold. */
  allRowsFrame?: number;
  maxRows: number;
  longTasksObserved: boolean;
  longTasks: { start: number; duration: number }[];
}

export interface ProbeWindow {
  __bench: ProbeState;
  __benchFirstRow: Promise<void>;
  __benchAllRows: Promise<void>;
  __benchLongTasks?: PerformanceObserver;
}

/**
 * Installed before any page script. The first row's text elements get an `elementtiming`
 * attribute the moment they enter the DOM, so the browser reports when it painted them. Rows
 * below the fold are never painted; for all of page 1 the start of the next frame is the mark.
 */
export function installProbe({ selector, pageSize }: { selector: string; pageSize: number }): void {
  const w = window as unknown as ProbeWindow;
  const state: ProbeState = { maxRows: 0, longTasksObserved: false, longTasks: [] };
  w.__bench = state;
  let firstRowPainted: () => void = () => undefined;
  let allRowsInDom: () => void = () => undefined;
  w.__benchFirstRow = new Promise((resolve) => (firstRowPainted = resolve));
  w.__benchAllRows = new Promise((resolve) => (allRowsInDom = resolve));
  try {
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        state.longTasks.push({ start: e.startTime, duration: e.duration });
      }
    });
    observer.observe({ type: 'longtask', buffered: true });
    state.longTasksObserved = true;
    w.__benchLongTasks = observer;
  } catch {
    // No long-task timing in this browser: blocking is reported as n/a.
  }
  new PerformanceObserver((list) => {
    type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number };
    for (const e of list.getEntries() as ElementTiming[]) {
      if (state.firstRowPaint === undefined && e.identifier === 'bench-first-row') {
        state.firstRowPaint = e.renderTime || e.startTime;
        firstRowPainted();
      }
    }
  }).observe({ type: 'element', buffered: true });

  const dated = /\d{4}-\d{2}-\d{2}/;
  const markText = (row: Element) => {
    for (const el of [row, ...Array.from(row.querySelectorAll('*'))]) {
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (hasText) el.setAttribute('elementtiming', 'bench-first-row');
    }
  };
  const mutations = new MutationObserver(() => {
    const rows = Array.from(document.querySelectorAll(selector)).filter((el) =>
      dated.test(el.textContent ?? ''),
    );
    if (rows.length <= state.maxRows) return;
    if (state.maxRows === 0) {
      state.firstRowInDom = performance.now();
      state.firstBatch = rows.length;
      markText(rows[0]);
    }
    if (rows.length >= pageSize) {
      mutations.disconnect();
      requestAnimationFrame(() => {
        state.allRowsFrame = performance.now();
        allRowsInDom();
      });
    }
    state.maxRows = rows.length;
  });
  mutations.observe(document, { childList: true, subtree: true, characterData: true });
}

interface RunResult {
  firstRowInDom: number;
  firstRow: number;
  firstBatch: number;
  allRows: number | null;
  blocking: number | null;
  bundleLoaded: number | null;
  pageAsked: number | null;
  pageAnswered: number | null;
}

async function runOnce(session: Session, url: string, throttled = true): Promise<RunResult> {
  const phone = await openPhone(session);
  try {
    const { context, page } = phone;
    await page.addInitScript(installProbe, { selector: ROW_SELECTOR, pageSize: PAGE_SIZE });
    const cdp = await context.newCDPSession(page);
    // A smoke round goes at full speed: it shows the run works, and measures nothing.
    if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_LIMIT_MS });
    // Awaiting the page's own promises rather than polling keeps extra work off its main thread.
    await withTimeout(
      'first row painted',
      RUN_LIMIT_MS,
      page.evaluate(() => (window as unknown as ProbeWindow).__benchFirstRow),
    );
    // A list that never mounts all of page 1 is reported, not waited for forever.
    await withTimeout(
      'all rows of page 1',
      ALL_ROWS_LIMIT_MS,
      page.evaluate(() => (window as unknown as ProbeWindow).__benchAllRows),
    ).catch(() => undefined);
    return await page.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      const state = w.__bench;
      for (const e of w.__benchLongTasks?.takeRecords() ?? []) {
        state.longTasks.push({ start: e.startTime, duration: e.duration });
      }
      const firstRow = state.firstRowPaint ?? Number.NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bundle = resources.find((r) => r.name.includes('/_expo/static/js/'));
      const catalogue = resources.find((r) => r.name.includes('/api/Veldmark?page=1'));
      return {
        firstRowInDom: state.firstRowInDom ?? Number.NaN,
        firstRow,
        firstBatch: state.firstBatch ?? 0,
        allRows: state.allRowsFrame ?? null,
        blocking: state.longTasksObserved
          ? state.longTasks
              .filter((t) => t.start < firstRow)
              .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
          : null,
        bundleLoaded: bundle ? bundle.responseEnd : null,
        pageAsked: catalogue ? catalogue.startTime : null,
        pageAnswered: catalogue ? catalogue.responseEnd : null,
      };
    });
  } finally {
    await phone.close();
  }
}

const present = (values: (number | null)[]): number[] =>
  values.filter((v): v is number => v !== null && Number.isFinite(v));

export async function measureFirstRow(
  session: Session,
  floors: Floors,
  options: BenchOptions,
): Promise<Figure[]> {
  const runs = options.smoke ? 1 : options.short ? 2 : 10;
  session.api.reset();
  silenceAnnouncement(session);
  const pages = [
    { label: 'app', url: session.appUrl },
    { label: 'floor', url: floors.floorUrl },
    { label: 'stack floor', url: floors.stackUrl },
    { label: 'frame floor', url: floors.frameUrl },
    ...(options.landed ? [{ label: 'landed app', url: options.landed.appUrl }] : []),
  ];
  if (options.landed) silenceAnnouncement(options.landed);
  // One untimed round first, so the server's and disk's first touch is not in a measured run.
  if (!options.short) {
    for (const p of pages) await runOnce(session, p.url);
  }
  const results: RunResult[][] = pages.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [j, p] of pages.entries())
      results[j].push(await runOnce(session, p.url, !options.smoke));
    log(
      `first row run ${i + 1}/${runs}: ` +
        pages.map((p, j) => `${p.label} ${ms(results[j][i].firstRow)}`).join(', '),
    );
  }
  const [app, hand, stack, frame, landed] = results;

  const firstOf = (rs: RunResult[]) => median(rs.map((r) => r.firstRow));
  const allOf = (rs: RunResult[]) => median(present(rs.map((r) => r.allRows)));
  const blockingOf = (rs: RunResult[]) => median(present(rs.map((r) => r.blocking)));
  const missedAll = (rs: RunResult[]) => rs.filter((r) => r.allRows === null).length;
  const appFirst = firstOf(app);
  const firstRatio = appFirst / firstOf(hand);
  const blocking = blockingOf(app);
  const frameFirst = firstOf(frame);
  const overFrame = appFirst / frameFirst;
  const frameBlocking = blockingOf(frame);
  // Blocking can be near zero on both; a few ms over a floor of nothing is no real gap.
  const blockingOverFrame = blocking <= frameBlocking ? 1 : blocking / Math.max(frameBlocking, 1);
  const cpu = `${CPU_SLOWDOWN}× CPU, median of ${runs}`;
  const at = (rs: RunResult[], pick: (r: RunResult) => number | null) =>
    ms(median(present(rs.map(pick))));
  const timeline = (rs: RunResult[]) =>
    [
      rs[0].bundleLoaded === null ? '' : `JS in ${at(rs, (r) => r.bundleLoaded)}`,
      `page 1 asked ${at(rs, (r) => r.pageAsked)}`,
      `answered ${at(rs, (r) => r.pageAnswered)}`,
      `row in DOM ${at(rs, (r) => r.firstRowInDom)}`,
      `painted ${at(rs, (r) => r.firstRow)}`,
    ]
      .filter(Boolean)
      .join(', ');
  const unmounted = [
    { who: 'app', n: missedAll(app) },
    { who: 'stack floor', n: missedAll(stack) },
    { who: 'frame floor', n: missedAll(frame) },
  ]
    .filter((m) => m.n > 0)
    .map((m) => ` (${m.n} ${m.who} runs never mounted all ${PAGE_SIZE})`)
    .join('');

  const beside = landed
    ? [
        { name: `First row painted, landed app (${cpu})`, value: ms(firstOf(landed)) },
        {
          name: 'First row, app ÷ landed app / landed app ÷ frame floor',
          value: `${ratio(appFirst / firstOf(landed))} / ${ratio(firstOf(landed) / frameFirst)}`,
        },
        {
          name: `Blocking before the first row, landed app (${cpu})`,
          value: ms(blockingOf(landed)),
        },
      ]
    : [];
  return [
    ...beside,
    { name: `First row painted, app (${cpu})`, value: ms(appFirst) },
    { name: `First row painted, floor page (${cpu})`, value: ms(firstOf(hand)) },
    { name: `First row painted, stack floor (${cpu})`, value: ms(firstOf(stack)) },
    { name: `First row painted, frame floor (${cpu})`, value: ms(frameFirst) },
    {
      name: 'First row, app ÷ floor',
      value: ratio(firstRatio),
      target: '≤ 3.5',
      met: firstRatio <= 3.5,
    },
    { name: 'First row, app ÷ stack floor', value: ratio(appFirst / firstOf(stack)) },
    {
      name: 'First row, app ÷ frame floor',
      value: ratio(overFrame),
      target: '≤ 1.15',
      met: overFrame <= 1.15,
    },
    {
      name: 'First row, frame floor ÷ stack floor / ÷ floor page',
      value: `${ratio(frameFirst / firstOf(stack))} / ${ratio(frameFirst / firstOf(hand))}`,
    },
    { name: 'App timeline (medians)', value: timeline(app) },
    { name: 'Floor timeline (medians)', value: timeline(hand) },
    { name: 'Stack floor timeline (medians)', value: timeline(stack) },
    { name: 'Frame floor timeline (medians)', value: timeline(frame) },
    {
      name: 'Rows in the first rendered batch, app / stack floor / frame floor',
      value:
        [app, stack, frame].map((rs) => median(rs.map((r) => r.firstBatch))).join(' / ') +
        ` of ${PAGE_SIZE}`,
    },
    {
      name: `All ${PAGE_SIZE} rows of page 1 in the DOM (next frame), app / floor / stack / frame`,
      value: `${[app, hand, stack, frame].map((rs) => ms(allOf(rs))).join(' / ')}${unmounted}`,
    },
    { name: `All ${PAGE_SIZE} rows, app ÷ floor`, value: ratio(allOf(app) / allOf(hand)) },
    { name: `All ${PAGE_SIZE} rows, app ÷ stack floor`, value: ratio(allOf(app) / allOf(stack)) },
    { name: `All ${PAGE_SIZE} rows, app ÷ frame floor`, value: ratio(allOf(app) / allOf(frame)) },
    {
      name: `Main-thread blocking before the first row, app (${cpu})`,
      value: ms(blocking),
      target: '≤ 200 ms',
      met: blocking <= 200,
    },
    {
      name: `Main-thread blocking before the first row, stack floor (${cpu})`,
      value: ms(blockingOf(stack)),
    },
    {
      name: `Main-thread blocking before the first row, frame floor (${cpu})`,
      value: ms(frameBlocking),
    },
    {
      name: 'Blocking before the first row, app ÷ frame floor',
      value: ratio(blockingOverFrame),
      target: '≤ 1.15',
      met: blockingOverFrame <= 1.15,
    },
  ];
}
