// Shared pieces of the benchmarks: options, figures, statistics, time-outs and phone pages.
import type { BrowserContext, Page } from 'playwright-core';

import { silenceAnnouncement, type Session } from '../test/support/browser';

export interface BenchOptions {
  /** CI mode: fewer runs and pages; proves the benchmarks work, judges nothing. */
  short: boolean;
  /** `npm test`'s check that each benchmark still runs: one tiny round each (implies short). */
  smoke: boolean;
  /** Another build of the app (`--landed NAME`), measured in the same runs, interleaved. */
  landed?: Session;
}

/** One line of the result table. `met` is absent for figures without a target. */
export interface Figure {
  name: string;
  value: string;
  target?: string;
  met?: boolean;
}

/** The CPU slowdown every timed figure runs at: a mid-range phone's, as Lighthouse's mobile run. */
export const CPU_SLOWDOWN = 4;
/** Entries in a catalogue page. */
export const PAGE_SIZE = 20;

/** Selector of the home list's rows, in the app and in the floor page alike. */
export const ROW_SELECTOR = '[data-testid="home-list"] [role="button"]';

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ratio(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a';
}

/** Rejects after `limit` ms so one stuck step cannot hang the whole run. */
export async function withTimeout<T>(label: string, limit: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${label}: no result within ${limit / 1000} s`)),
      limit,
    );
  });
  try {
    return await Promise.race([work, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

export function log(message: string): void {
  process.stderr.write(`[bench] ${message}\n`);
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

/**
 * A fresh phone context (own cache, so every run starts cold). tsx compiles the in-page
 * functions with esbuild's keepNames, which calls a `__name` helper the page lacks.
 */
export async function openPhone(session: Session): Promise<Phone> {
  const { context, page } = await session.newPhone();
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  return { context, page, close: () => context.close().catch(() => undefined) };
}

/** The start-up announcement would cover the list; benchmarks measure the list. */
export { silenceAnnouncement };

/**
 * Has the demo server answer a catalogue of `pages` full pages (404 after the last), titled
 * "条目 page-row", and calls `onPage` with each page number asked for. Without thumbnails every
 * row shows its failure mark instead of a picture.
 */
export function scriptCatalogue(
  session: Session,
  pages: number,
  { thumbnails = true, onPage }: { thumbnails?: boolean; onPage: (page: number) => void },
): void {
  const thumbs = [1, 2, 3, 4].map((n) => `${session.api.catalogueUrl}/thumbs/${n}.svg`);
  session.api.reset();
  silenceAnnouncement(session);
  session.api.script('primary', '/api/Veldmark', (req) => {
    const n = Number(req.query.get('page'));
    if (!Number.isInteger(n) || n < 1 || n > pages) {
      return { status: 404, body: { msg: '没有更多数据了' } };
    }
    onPage(n);
    const data = Array.from({ length: PAGE_SIZE }, (_, i) => ({
      title: `条目 ${n}-${i + 1}`,
      exampleimage: thumbnails ? thumbs[i % thumbs.length] : '',
      time: '2024-06-01 12:00:00',
      url: `${session.api.catalogueUrl}/pages/1.html`,
    }));
    return { body: { data } };
  });
}
