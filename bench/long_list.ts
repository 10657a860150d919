// Long list: pages appended one by one from a scripted server, timing each answer's way from
// the server into the DOM, and counting the rows the list keeps mounted as it grows.
import type { Page } from 'playwright-core';

import type { Session } from '../test/support/browser';

import {
  log,
  median,
  ms,
  openPhone,
  ratio,
  ROW_SELECTOR,
  type BenchOptions,
  type Figure,
  PAGE_SIZE,
  scriptCatalogue,
} from './common';

/** Pages whose times are pooled at each end of the run, to cut noise. */
const SAMPLE = 5;
const PAGE_LIMIT_MS = 20_000;

interface StampWindow {
  /** Page number → Date.now() when a row of that page was first in the DOM. */
  __pagesSeen: Record<number, number>;
}

/** Stamps the first appearance of each page's rows, whether added or recycled in place. */
export function installPageStamps(): void {
  const seen: Record<number, number> = {};
  (window as unknown as StampWindow).__pagesSeen = seen;
  const title = /条目 (\d+)-/g;
  new MutationObserver((records) => {
    const now = Date.now();
    for (const r of records) {
      const texts =
        r.type === 'characterData'
          ? [r.target.textContent ?? '']
          : Array.from(r.addedNodes, (n) => n.textContent ?? '');
      for (const text of texts) {
        for (const m of text.matchAll(title)) {
          const p = Number(m[1]);
          if (!(p in seen)) seen[p] = now;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Rows mounted once the list's later render batches have landed. */
async function settledRowCount(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  return page.evaluate((selector) => document.querySelectorAll(selector).length, ROW_SELECTOR);
}

export async function waitForPage(page: Page, n: number): Promise<void> {
  await page.waitForFunction((p) => p in (window as unknown as StampWindow).__pagesSeen, n, {
    polling: 25,
    timeout: PAGE_LIMIT_MS,
  });
}

/** Scrolls to the end until the app asks for page `n`; a retry first leaves the end. */
export async function askForPage(page: Page, asked: () => boolean): Promise<void> {
  const deadline = Date.now() + PAGE_LIMIT_MS;
  for (let attempt = 0; !asked(); attempt += 1) {
    if (Date.now() > deadline) throw new Error('the list stopped asking for more pages');
    await page.getByTestId('home-list').evaluate(async (el, leaveFirst) => {
      if (leaveFirst) {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      el.scrollTop = el.scrollHeight;
    }, attempt > 0);
    const until = Date.now() + 1500;
    while (!asked() && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  }
}

export async function measureLongList(session: Session, options: BenchOptions): Promise<Figure[]> {
  const pages = options.smoke ? 3 : options.short ? 20 : 250;
  // Mounted rows are counted every `every` pages: a bounded list keeps the count flat.
  const every = options.smoke ? 1 : options.short ? 10 : 50;
  const sentAt = new Map<number, number>();
  scriptCatalogue(session, pages, {
    onPage: (n) => {
      if (!sentAt.has(n)) sentAt.set(n, Date.now());
    },
  });

  const phone = await openPhone(session);
  const mounted = new Map<number, number>();
  const started = Date.now();
  try {
    const { page } = phone;
    await page.addInitScript(installPageStamps);
    await page.goto(session.appUrl);
    await waitForPage(page, 1);
    for (let n = 2; n <= pages; n += 1) {
      await askForPage(page, () => sentAt.has(n));
      await waitForPage(page, n);
      if (n % every === 0) mounted.set(n, await settledRowCount(page));
      if (n % 50 === 0) log(`long list: page ${n}/${pages}`);
    }
    const seen = await page.evaluate(() => (window as unknown as StampWindow).__pagesSeen);
    const took = (n: number) => (seen[n] ?? Number.NaN) - (sentAt.get(n) ?? Number.NaN);
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => took(from + i));
    const early = median(range(2, 1 + SAMPLE));
    const late = median(range(pages - SAMPLE + 1, pages));
    const growth = late / early;
    const first = mounted.get(every) ?? Number.NaN;
    const last = mounted.get(pages) ?? Number.NaN;
    const bounded = last <= first * 1.5;
    return [
      {
        name: `Answer → rows in DOM, pages 2-${1 + SAMPLE} (median)`,
        value: ms(early),
      },
      {
        name: `Answer → rows in DOM, pages ${pages - SAMPLE + 1}-${pages} (median)`,
        value: ms(late),
      },
      {
        name: `Append page ${pages} ÷ page 2`,
        value: ratio(growth),
        target: '≤ 1.5',
        met: growth <= 1.5,
      },
      {
        name: `Mounted rows at pages ${[...mounted.keys()].join('/')} (${pages * PAGE_SIZE} held at the end)`,
        value: [...mounted.values()].join(' / '),
        target: `bounded: page ${pages} ≤ 1.5 × page ${every}`,
        met: bounded,
      },
      {
        name: `Whole long-list run (${pages} pages, driver included)`,
        value: `${((Date.now() - started) / 1000).toFixed(1)} s`,
      },
    ];
  } finally {
    await phone.close();
  }
}
