// Scrolling in flat time: the main thread's long tasks over one fixed scroll of the home list,
// with 200 entries loaded and with 2,000. Work per scroll that grows with the list shows as a
// ratio above 1.
import type { Page } from 'playwright-core';

import type { Session } from '../test/support/browser';

import {
  log,
  median,
  ms,
  openPhone,
  ratio,
  type BenchOptions,
  type Figure,
  PAGE_SIZE,
  CPU_SLOWDOWN,
  scriptCatalogue,
} from './common';
import { askForPage, installPageStamps, waitForPage } from './long_list';

// Within 200 entries of rows (about 23,000 px), so no run reaches the end.
const STEPS = 14;
const STEP_PX = 1500;

interface TaskWindow {
  __scrollTasks: { start: number; duration: number }[];
}

function watchLongTasks(): void {
  const tasks: TaskWindow['__scrollTasks'] = [];
  (window as unknown as TaskWindow).__scrollTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Where the scroll starts: as far down as leaves its steps inside the rows, short of the end. */
const SHORT_OF_END = 1000;

/**
 * Long-task time over `STEPS` steps down through the last rows loaded, each waited out before
 * the next: where a user scrolls as the list grows, and where work that grows with the list shows.
 */
async function scrollOnce(page: Page, steps: number, settleMs: number): Promise<number> {
  const list = page.getByTestId('home-list');
  const start = await list.evaluate(
    (el, span) => {
      const top = Math.max(0, el.scrollHeight - el.clientHeight - span);
      el.scrollTop = top;
      return top;
    },
    steps * STEP_PX + SHORT_OF_END,
  );
  await page.waitForTimeout(settleMs);
  const from = await page.evaluate(() => performance.now());
  for (let i = 1; i <= steps; i += 1) {
    await list.evaluate(
      (el, y) => {
        el.scrollTop = y;
      },
      start + i * STEP_PX,
    );
    // Two frames and a pause: the list renders the window it scrolled to in later tasks.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
        ),
    );
  }
  await page.waitForTimeout(settleMs / 2);
  return page.evaluate(
    (start) =>
      (window as unknown as TaskWindow).__scrollTasks
        .filter((t) => t.start >= start)
        .reduce((sum, t) => sum + t.duration, 0),
    from,
  );
}

/** A phone with `entries` loaded, scripted answers and all; the caller closes it. */
async function loadList(
  session: Session,
  entries: number,
  thumbnails: boolean,
  throttled: boolean,
) {
  const pages = entries / PAGE_SIZE;
  const sent = new Set<number>();
  scriptCatalogue(session, pages, { thumbnails, onPage: (n) => sent.add(n) });
  const phone = await openPhone(session);
  const { page } = phone;
  await page.addInitScript(installPageStamps);
  await page.addInitScript(watchLongTasks);
  await page.goto(session.appUrl);
  await waitForPage(page, 1);
  for (let n = 2; n <= pages; n += 1) {
    await askForPage(page, () => sent.has(n));
    await waitForPage(page, n);
  }
  // Loaded at full speed; scrolled on a phone's CPU.
  const cdp = await phone.context.newCDPSession(page);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return phone;
}

/**
 * Both lists loaded side by side, then scrolled in turns, so a slow spell of the machine falls
 * on both. The scroll stays short of the end, so neither asks the server again meanwhile.
 */
async function measurePair(
  session: Session,
  sizes: [number, number],
  runs: number,
  thumbnails: boolean,
  steps: number,
  throttled: boolean,
): Promise<[number, number]> {
  const phones = [];
  try {
    for (const entries of sizes)
      phones.push(await loadList(session, entries, thumbnails, throttled));
    const times: [number[], number[]] = [[], []];
    for (let i = 0; i < runs; i += 1) {
      for (const j of [0, 1] as const)
        times[j].push(await scrollOnce(phones[j].page, steps, throttled ? 1000 : 200));
    }
    return [median(times[0]), median(times[1])];
  } finally {
    await Promise.all(phones.map((p) => p.close()));
  }
}

export async function measureScroll(session: Session, options: BenchOptions): Promise<Figure[]> {
  const runs = options.short ? 1 : 5;
  const small = options.smoke ? 100 : 200;
  const large = options.smoke ? 160 : options.short ? 600 : 2000;
  // A smoke round scrolls a few steps, with thumbnails only.
  const steps = options.smoke ? 3 : STEPS;
  const how = `${steps} steps of ${STEP_PX} px through the last rows, ${CPU_SLOWDOWN}× CPU, median of ${runs}`;
  const figures: Figure[] = [];
  for (const thumbnails of options.smoke ? [true] : [true, false]) {
    const label = thumbnails ? 'thumbnails on' : 'thumbnails off';
    const [few, many] = await measurePair(
      session,
      [small, large],
      runs,
      thumbnails,
      steps,
      !options.smoke,
    );
    log(`scroll, ${label}: ${small} entries ${ms(few)}, ${large} entries ${ms(many)}`);
    const growth = many / Math.max(few, 1);
    figures.push(
      {
        name: `Long-task time over a scroll, ${small} / ${large} entries, ${label} (${how})`,
        value: `${ms(few)} / ${ms(many)}`,
      },
      {
        name: `Scroll, ${large} entries ÷ ${small}, ${label}`,
        value: ratio(growth),
        target: '≤ 1.5',
        met: growth <= 1.5,
      },
    );
  }
  return figures;
}
