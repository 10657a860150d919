// Thumbnails: scroll a number of rows down and back, then count how often each thumbnail that
// was shown got fetched. Every fetch after the first is a repeat.
import { sampleTitle } from '../server/catalogue';
import type { Session } from '../test/support/browser';

import {
  openPhone,
  silenceAnnouncement,
  ROW_SELECTOR,
  type BenchOptions,
  type Figure,
} from './common';

/**
 * At most 300 px every 120 ms, about 2,500 px a second; the pause gives the list time to render
 * rows and ask for their pictures.
 */
const STEP_PX = 300;
const STEP_PAUSE_MS = 120;
/**
 * Applies to each direction separately, because `until` sets a new deadline on every call.
 */
const SCROLL_LIMIT_MS = 90_000;

interface Sweep {
  /** Thumbnail URLs on screen after this step. */
  shown: string[];
  /**
   * Stays false while the marked row is not in the DOM, not just while it is out of view.
   */
  reached: boolean;
  atTop: boolean;
}

export async function measureThumbnails(
  session: Session,
  options: BenchOptions,
): Promise<Figure[]> {
  const rows = options.smoke ? 10 : options.short ? 40 : 100;
  // The sample catalogue's titles are unique, so this one marks "`rows` rows down".
  const mark = sampleTitle(rows + 1);
  // The counts at the end read this session's request log, so the reset has to come before the
  // page opens.
  session.api.reset();
  silenceAnnouncement(session);
  const phone = await openPhone(session);
  try {
    const { page } = phone;
    await page.goto(session.appUrl);
    await page.locator(ROW_SELECTOR).first().waitFor({ timeout: 30_000 });
    const list = page.getByTestId('home-list');
    const shown = new Set<string>();
    const sweep = (dy: number) =>
      list.evaluate(
        (el, { dy, mark, selector }): Sweep => {
          // Scrolls and reads in one synchronous call, so rows the list mounts for the new
          // position are first seen on the next step.
          el.scrollTop += dy;
          const box = el.getBoundingClientRect();
          const onScreen = (r: DOMRect) => r.bottom > box.top && r.top < box.bottom;
          // `currentSrc` is empty until the browser has picked a source, hence the fallback to
          // `src`.
          const shown = Array.from(el.querySelectorAll('img'))
            .filter((img) => onScreen(img.getBoundingClientRect()))
            .map((img) => img.currentSrc || img.src);
          const target = Array.from(document.querySelectorAll(selector)).find((row) =>
            (row.textContent ?? '').includes(mark),
          );
          return {
            shown,
            reached: target !== undefined && onScreen(target.getBoundingClientRect()),
            atTop: el.scrollTop <= 0,
          };
        },
        { dy, mark, selector: ROW_SELECTOR },
      );
    // Scrolls before it tests, and tests before it looks at the clock, so a last step that arrives
    // late still counts. URLs gather in `shown` across both directions, as a row may leave the DOM
    // once passed.
    const until = async (dy: number, done: (s: Sweep) => boolean) => {
      const deadline = Date.now() + SCROLL_LIMIT_MS;
      for (;;) {
        const s = await sweep(dy);
        s.shown.forEach((url) => shown.add(url));
        if (done(s)) return;
        if (Date.now() > deadline) throw new Error(`thumbnails: scrolling never got there`);
        await page.waitForTimeout(STEP_PAUSE_MS);
      }
    };
    await until(STEP_PX, (s) => s.reached);
    // The browser clamps `scrollTop` at 0, so the last step up lands exactly on the top.
    await until(-STEP_PX, (s) => s.atTop);
    await page.waitForTimeout(1000);
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);

    const fetches = new Map<string, number>();
    for (const r of session.api.requests) {
      if (r.path.startsWith('/thumbs/')) fetches.set(r.path, (fetches.get(r.path) ?? 0) + 1);
    }
    // Reduced to paths so they can be matched with the server's log; a `src` that does not parse
    // is kept as it is and then dropped by the prefix filter.
    const shownPaths = new Set(
      Array.from(shown, (url) => {
        try {
          return new URL(url).pathname;
        } catch {
          return url;
        }
      }).filter((p) => p.startsWith('/thumbs/')),
    );
    const total = Array.from(fetches.values()).reduce((a, b) => a + b, 0);
    // Paths fetched 3, 1 and 1 times give a total of 5 and 2 repeats.
    const repeats = Array.from(fetches.values()).reduce((a, b) => a + Math.max(0, b - 1), 0);
    const neverShown = Array.from(fetches.keys()).filter((p) => !shownPaths.has(p)).length;
    return [
      {
        name: `Thumbnails shown while scrolling ${rows} rows down and back`,
        value: `${shownPaths.size} distinct`,
      },
      {
        name: 'Thumbnail requests (distinct URLs fetched)',
        value: `${total} (${fetches.size}, ${neverShown} never on screen)`,
      },
      {
        name: 'Repeat thumbnail requests',
        value: String(repeats),
        target: '0',
        met: repeats === 0,
      },
    ];
  } finally {
    await phone.close();
  }
}
