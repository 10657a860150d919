// The largest paint on a slow phone network (Lighthouse's slow 4G as DevTools applies it: 562.5 ms
// round trip, 1.47 Mbit/s down) at 4× CPU, the app beside another build of it (`--landed`), their
// runs alternating.
import { emulateSlow4G, type Session } from '../test/support/browser';

import {
  CPU_SLOWDOWN,
  log,
  median,
  ms,
  openPhone,
  ratio,
  silenceAnnouncement,
  type BenchOptions,
  type Figure,
  withTimeout,
} from './common';

const RUN_LIMIT_MS = 90_000;

interface LcpWindow {
  __lcp: number;
}

/** Installed before the page's scripts: keeps the latest largest-contentful-paint entry. */
function watchLargestPaint(): void {
  const w = window as unknown as LcpWindow;
  w.__lcp = Number.NaN;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function largestPaint(session: Session, url: string): Promise<number> {
  const phone = await openPhone(session);
  try {
    const { context, page } = phone;
    await page.addInitScript(watchLargestPaint);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await emulateSlow4G(cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_LIMIT_MS });
    // The largest paint is the first tile once the tiles and rows are drawn; its picture loaded.
    await withTimeout(
      'tiles and rows',
      RUN_LIMIT_MS,
      page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid="carousel"] img')).some(
            (img) => (img as HTMLImageElement).complete,
          ) && document.querySelector('[data-testid="home-list"] [role="button"]') !== null,
        undefined,
        { timeout: RUN_LIMIT_MS, polling: 250 },
      ),
    );
    // Two frames more let the last entry come in.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return await page.evaluate(() => (window as unknown as LcpWindow).__lcp);
  } finally {
    await phone.close();
  }
}

export async function measureSlowNetwork(
  session: Session,
  options: BenchOptions,
): Promise<Figure[]> {
  const landed = options.landed;
  const runs = options.short ? 1 : 5;
  silenceAnnouncement(session);
  if (landed) silenceAnnouncement(landed);
  const pages = [
    { label: 'app', url: session.appUrl },
    ...(landed ? [{ label: 'landed app', url: landed.appUrl }] : []),
  ];
  const results: number[][] = pages.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [j, p] of pages.entries()) results[j].push(await largestPaint(session, p.url));
    log(
      `slow network run ${i + 1}/${runs}: ` +
        pages.map((p, j) => `${p.label} LCP ${ms(results[j][i])}`).join(', '),
    );
  }
  const app = median(results[0]);
  const figures: Figure[] = [
    { name: `LCP on slow 4G, app (${CPU_SLOWDOWN}× CPU, median of ${runs})`, value: ms(app) },
  ];
  if (landed) {
    const before = median(results[1]);
    figures.push(
      {
        name: `LCP on slow 4G, landed app (${CPU_SLOWDOWN}× CPU, median of ${runs})`,
        value: ms(before),
      },
      {
        name: 'LCP on slow 4G, app ÷ landed app',
        value: ratio(app / before),
        target: '≤ 0.92',
        met: app / before <= 0.92,
      },
    );
  }
  return figures;
}
