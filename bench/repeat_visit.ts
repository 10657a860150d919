// A second visit beside a first: the time to the first row on a slow phone network, from a cold
// cache, then again in the same browser. Twice: with the browser's HTTP cache alone (service
// workers blocked), which shows what the host's caching headers buy, and with the app's service
// worker, which answers the app's own files from its copy once it has taken over.
import type { BrowserContext } from 'playwright-core';

import type { Session } from '../test/support/browser';

import {
  log,
  median,
  ms,
  ratio,
  ROW_SELECTOR,
  silenceAnnouncement,
  type BenchOptions,
  type Figure,
  withTimeout,
  CPU_SLOWDOWN,
} from './common';
import { installProbe, type ProbeWindow } from './first_row';

/** Lighthouse's slow 4G as DevTools applies it: its RTT and throughput, adjusted for packets. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const VISIT_LIMIT_MS = 60_000;

type Mode = 'http' | 'worker';

async function visit(
  context: BrowserContext,
  url: string,
  mode: Mode,
  throttled: boolean,
): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // A smoke round goes at full speed: it shows the visits work, and measures nothing.
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    await page.goto(url, { waitUntil: 'commit', timeout: VISIT_LIMIT_MS });
    await withTimeout(
      'first row painted',
      VISIT_LIMIT_MS,
      page.evaluate(() => (window as unknown as ProbeWindow).__benchFirstRow),
    );
    const firstRow = await page.evaluate(() => (window as unknown as ProbeWindow).__bench);
    // Until the page has loaded whole: the worker is registered only then, and a visit cut
    // short would leave the cache without what the page fetched after its first row.
    await page.waitForLoadState('load', { timeout: VISIT_LIMIT_MS });
    if (mode === 'worker') {
      // The next visit is the one the worker answers: wait until it has its copy and runs.
      await withTimeout(
        'service worker active',
        VISIT_LIMIT_MS,
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        }),
      );
    }
    return firstRow.firstRowPaint ?? Number.NaN;
  } finally {
    await page.close();
  }
}

async function visitTwice(
  session: Session,
  mode: Mode,
  throttled: boolean,
): Promise<[number, number]> {
  const context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: mode === 'worker' ? 'allow' : 'block',
  });
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await context.addInitScript(installProbe, { selector: ROW_SELECTOR, pageSize: 20 });
    const first = await visit(context, session.appUrl, mode, throttled);
    const second = await visit(context, session.appUrl, mode, throttled);
    return [first, second];
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function measureRepeatVisit(
  session: Session,
  options: BenchOptions,
): Promise<Figure[]> {
  const runs = options.short ? 1 : 3;
  session.api.reset();
  silenceAnnouncement(session);
  const results: Record<Mode, [number, number][]> = { http: [], worker: [] };
  for (let i = 0; i < runs; i += 1) {
    for (const mode of ['http', 'worker'] as const) {
      results[mode].push(await visitTwice(session, mode, !options.smoke));
    }
    log(
      `repeat visit run ${i + 1}/${runs}: ` +
        (['http', 'worker'] as const)
          .map((m) => `${m} ${results[m][i].map((t) => ms(t)).join(' → ')}`)
          .join(', '),
    );
  }
  const summary = (mode: Mode) => {
    const first = median(results[mode].map(([a]) => a));
    const second = median(results[mode].map(([, b]) => b));
    return { first, second, ratio: second / first };
  };
  const http = summary('http');
  const worker = summary('worker');
  const conditions = `${CPU_SLOWDOWN}× CPU, slow 4G, median of ${runs}`;
  return [
    {
      name: `First row, first visit → second, HTTP cache only (${conditions})`,
      value: `${ms(http.first)} → ${ms(http.second)}`,
    },
    {
      name: 'Repeat visit ÷ first visit, HTTP cache only',
      value: ratio(http.ratio),
      target: '≤ 0.6',
      met: http.ratio <= 0.6,
    },
    {
      name: `First row, first visit → second, with the service worker (${conditions})`,
      value: `${ms(worker.first)} → ${ms(worker.second)}`,
    },
    {
      name: 'Repeat visit ÷ first visit, with the service worker',
      value: ratio(worker.ratio),
      target: '≤ 0.6',
      met: worker.ratio <= 0.6,
    },
  ];
}
