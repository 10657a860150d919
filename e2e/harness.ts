// The browser tests' fixtures: one copy of the web build and its demo servers per worker, a
// fresh phone or desktop window per test.
import { test as base, expect } from '@playwright/test';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';
import {
  loadWebBuild,
  PHONE,
  startSession,
  type Session,
  type WebBuild,
} from '../test/support/browser';

export { expect };

export interface Phone {
  session: Session;
  context: BrowserContext;
  page: Page;
  /**
   * Every request the window's pages and workers made, in order: what the app asked for, as it
   * asked. (Chromium tries a GET again by itself when its connection drops, so the server's log
   * can hold one ask several times.)
   */
  requests: Request[];
  /** The requests of `requests` still waiting for their answer. */
  pending: Set<Request>;
}

export interface SessionOptions {
  /** Keep the start-up announcement the demo server sends. */
  announcement?: boolean;
  permissions?: string[];
  /** A phone with touch (the default) or a desktop window driven by mouse and keyboard. */
  device?: 'phone' | 'desktop';
}

interface TestFixtures {
  announcement: boolean;
  device: 'phone' | 'desktop';
  /** A fresh window (cold cache, new storage) on the worker's session, its scripts reset. */
  phone: Phone;
}

interface WorkerFixtures {
  /** This worker's own copy of the web build, on ports no other worker uses. */
  build: WebBuild;
  /** The demo servers for `build`, with the runner's browser (which it traces). */
  session: Session;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  announcement: [false, { option: true }],
  device: ['phone', { option: true }],
  build: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => provide(loadWebBuild()),
    { scope: 'worker' },
  ],
  session: [
    async ({ build, browser }, provide) => {
      const session = await startSession(build, browser);
      await provide(session);
      await session.close();
    },
    { scope: 'worker' },
  ],
  phone: async ({ session, announcement, permissions, device }, provide) => {
    session.api.reset();
    // The start-up announcement would cover the screen, so it is off unless a file is about it.
    if (!announcement) {
      for (const server of ['primary', 'backup'] as const) {
        session.api.script(server, '/api/getpop', {
          body: { code: 1, msg: 'ok', data: { switch: 0 } },
        });
      }
    }
    const { context, page } = await (
      device === 'desktop' ? session.newDesktop : session.newPhone
    )();
    // `permissions` is the runner's own option, read here for the contexts this file makes.
    if (permissions && permissions.length > 0) {
      await context.grantPermissions(permissions, { origin: session.appUrl });
    }
    const requests: Request[] = [];
    const pending = new Set<Request>();
    context.on('request', (request) => {
      requests.push(request);
      pending.add(request);
    });
    context.on('requestfinished', (request) => pending.delete(request));
    context.on('requestfailed', (request) => pending.delete(request));
    await provide({ session, context, page, requests, pending });
    await context.close();
  },
});

/**
 * For a file written against the earlier runner: `const phone = phoneSession(options)` at its
 * top, then `phone.page` etc. in its tests, as before. Each test's `phone` fixture fills the
 * object before the test runs. New files may take the `phone` fixture directly instead.
 */
export function phoneSession(options: SessionOptions = {}): Phone {
  test.use(options);
  const phone = { requests: [], pending: new Set() } as unknown as Phone;
  test.beforeEach(({ phone: fresh }) => {
    Object.assign(phone, fresh);
  });
  return phone;
}

/**
 * Checks `condition` again and again until it holds; after `limitMs` fails with what it waited
 * for (`what` may read the page to say how far it got). The limit only bounds a wait that would
 * never end: files run side by side on a busy machine.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string | (() => string | Promise<string>),
  limitMs = 30_000,
): Promise<void> {
  try {
    await expect
      .poll(async () => Boolean(await condition()), { timeout: limitMs, intervals: [25] })
      .toBe(true);
  } catch {
    throw new Error(`still waiting for ${typeof what === 'string' ? what : await what()}`);
  }
}

/** Resolves once `page` has drawn `count` more frames. */
export async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise(requestAnimationFrame);
  }, count);
}

/**
 * Waits until the app has settled: neither the page nor the demo server has seen a new request
 * while the page drew `quietFrames` frames, and no request waits for its answer (unless
 * `whilePending`, for a test that holds one answer back). A test that asserts that nothing more
 * was asked for waits for this first: an ask would be a request.
 */
export async function settled(
  phone: Phone,
  { quietFrames = 20, whilePending = false } = {},
): Promise<void> {
  await until(
    async () => {
      const before = [phone.requests.length, phone.session.api.requests.length];
      await frames(phone.page, quietFrames);
      const after = [phone.requests.length, phone.session.api.requests.length];
      const quiet = before[0] === after[0] && before[1] === after[1];
      return quiet && (whilePending || phone.pending.size === 0);
    },
    () => `the app to settle; waiting for ${[...phone.pending].map((r) => r.url()).join(', ')}`,
  );
}

/**
 * Waits until `locator` has finished fading in: it and every element around it fully opaque,
 * and no animation of the page still running.
 */
export async function opaque(locator: Locator): Promise<void> {
  await locator.waitFor();
  await until(
    () =>
      locator.evaluate((element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) !== 1) return false;
        }
        return document.getAnimations().every((a) => a.playState !== 'running');
      }),
    `${String(locator)} to finish fading in`,
  );
}

/**
 * Resolves once the page's own clock has passed `at` (a `performance.now()` of the page): for a
 * test whose input is timed, like taps a set gap apart, by the clock the app judges them by.
 */
export async function pageClockPasses(page: Page, at: number): Promise<void> {
  await page.waitForFunction((t) => performance.now() >= t, at, { polling: 'raf' });
}

/**
 * The phone's window, or a desktop-sized one with a touch screen, so that a pull-down can be made
 * at both sizes. The desktop one is the test's to close.
 */
export function touchWindows(phone: Phone) {
  return [
    { name: 'phone', open: async () => ({ context: phone.context, page: phone.page }) },
    {
      name: 'desktop',
      open: async () => {
        const context = await phone.session.browser.newContext({
          ...PHONE,
          viewport: { width: 1440, height: 900 },
          isMobile: false,
          deviceScaleFactor: 1,
          locale: 'zh-CN',
        });
        return { context, page: await context.newPage() };
      },
    },
  ];
}

/** Opens the disclaimer over the home screen's first rows; resolves to the dialog's surface. */
export async function openDisclaimer(page: Page, session: Session): Promise<Locator> {
  await page.goto(session.appUrl);
  await page.getByText(sampleTitle(1), { exact: true }).waitFor();
  await page.getByRole('button', { name: /^(关于|About)$/ }).click();
  return page.getByTestId('disclaimer-surface');
}

/**
 * Has the server announce a long text ("公告正文" `repeats` times under "系统公告", one button
 * "知道了") and opens the app under it; resolves to the announcement's surface.
 */
export async function openLongAnnouncement(
  page: Page,
  session: Session,
  repeats: number,
): Promise<Locator> {
  session.api.script('primary', '/api/getpop', {
    body: {
      code: 1,
      data: {
        switch: 1,
        title: '系统公告',
        content: '公告正文'.repeat(repeats),
        forcepopupswitch: 0,
        butjson: { 知道了: '<g>no</g><c>#757575</c>' },
      },
    },
  });
  await page.goto(session.appUrl);
  return page.getByTestId('ventrigo-dialog-surface');
}
