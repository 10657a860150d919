// Browser pieces shared by the browser tests and the benchmarks: Chromium, the web export
// pointed at fresh loopback ports, a session of demo servers and a phone-sized page.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { exportWebApp, HASHED_NAME, WORKER_FILE } from '../../scripts/export_web';
import { startDemoServer, type DemoServer } from '../../server/demo_server';

import { freePortsNow } from './file_ports';

const root = path.resolve(__dirname, '../..');
/** Where the builds live, and each test process's copies of them. */
const outDir = path.join(root, 'e2e', '.out');
export const COPIES_DIR = path.join(outDir, 'copies');

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** Where an element is drawn on the page, in CSS pixels; fails when it is drawn nowhere. */
export async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${String(locator)} has no box`);
  return {
    left: found.x,
    right: found.x + found.width,
    top: found.y,
    bottom: found.y + found.height,
    width: found.width,
    height: found.height,
  };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Chromium from PATH (Debian's package) or from CHROMIUM_PATH. */
export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir: string) => [
        path.join(dir, 'chromium'),
        path.join(dir, 'chromium-browser'),
        path.join(dir, 'google-chrome'),
      ]),
  ];
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (!found)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export interface WebBuild {
  dir: string;
  cataloguePort: number;
  backupPort: number;
}

/** Exports the web build pointed at two fresh loopback ports for the demo server. */
export async function exportWebBuild(name: string): Promise<WebBuild> {
  const [cataloguePort, backupPort] = freePortsNow();
  const dir = path.join(outDir, name);
  mkdirSync(dir, { recursive: true });
  // Copies of an earlier build left by test processes that were killed.
  if (existsSync(COPIES_DIR)) {
    for (const copy of readdirSync(COPIES_DIR).filter((n) => n.startsWith(`${name}-`))) {
      rmSync(path.join(COPIES_DIR, copy), { recursive: true, force: true });
    }
  }
  await exportWebApp({
    outputDir: dir,
    env: {
      ...process.env,
      EXPO_PUBLIC_CATALOGUE_BASE_URL: `http://127.0.0.1:${cataloguePort}`,
      EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: `http://127.0.0.1:${backupPort}`,
    },
    output: 'keep',
  });
  const build = { dir, cataloguePort, backupPort };
  writeFileSync(path.join(dir, '..', `${name}.json`), JSON.stringify(build));
  return build;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const TEXT_FILE = /\.(html|js|json|webmanifest|css)$/;

/**
 * Copies an export into `to` as if it had been made for two other ports: each server address in
 * the page and the bundles is replaced, and the service worker's revision of every file that
 * changed and is listed by content (the page) follows, so the copy's worker keeps exactly the
 * copy's files. Bundles are listed by their hashed names, which stay.
 */
export function copyWebBuild(
  build: WebBuild,
  to: string,
  [cataloguePort, backupPort]: [number, number],
): WebBuild {
  cpSync(build.dir, to, { recursive: true });
  const ports = new Map([
    [String(build.cataloguePort), String(cataloguePort)],
    [String(build.backupPort), String(backupPort)],
  ]);
  // One pass over whole port numbers: one old port may be the start of the other.
  const address = /http:\/\/127\.0\.0\.1:(\d+)/g;
  const worker = path.join(to, WORKER_FILE);
  let workerText = readFileSync(worker, 'utf8');
  let replaced = 0;
  for (const file of filesUnder(to)) {
    if (file === worker || !TEXT_FILE.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    const next = text.replace(address, (whole, port: string) => {
      const moved = ports.get(port);
      if (moved === undefined) return whole;
      replaced += 1;
      return `http://127.0.0.1:${moved}`;
    });
    if (next === text) continue;
    writeFileSync(file, next);
    const name = path.relative(to, file).split(path.sep).join('/');
    const revision = md5(text);
    if (workerText.includes(`"${revision}"`)) {
      workerText = workerText.split(`"${revision}"`).join(`"${md5(next)}"`);
    } else if (!HASHED_NAME.test(name)) {
      throw new Error(`${name} changed, but the service worker names no revision of it`);
    }
  }
  if (replaced === 0) {
    throw new Error(`${build.dir} names neither :${build.cataloguePort} nor :${build.backupPort}`);
  }
  writeFileSync(worker, workerText);
  return { dir: to, cataloguePort, backupPort };
}

const copies = new Map<string, WebBuild>();

/**
 * The build made by `e2e/build.ts`, as this process's own copy on ports of its own: test files
 * run side by side, each starting the demo servers on the ports its build calls, so no two may
 * share them. Every call in one process answers the same copy; it goes when the process ends.
 */
export function loadWebBuild(name = 'web'): WebBuild {
  const known = copies.get(name);
  if (known) return known;
  const file = path.join(outDir, `${name}.json`);
  if (!existsSync(file)) throw new Error(`No web build at ${file}: run "npm run e2e"`);
  const built = JSON.parse(readFileSync(file, 'utf8')) as WebBuild;
  mkdirSync(COPIES_DIR, { recursive: true });
  const dir = mkdtempSync(path.join(COPIES_DIR, `${name}-`));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const copy = copyWebBuild(built, dir, freePortsNow());
  copies.set(name, copy);
  return copy;
}

export interface Session {
  api: DemoServer;
  /** Serves the web build from an origin of its own, so every API call crosses origins. */
  site: DemoServer;
  appUrl: string;
  browser: Browser;
  /** A phone: 390x844 with touch. */
  newPhone: () => Promise<{ context: BrowserContext; page: Page }>;
  /** A desktop browser window: 1440x900, mouse and keyboard, no touch. */
  newDesktop: () => Promise<{ context: BrowserContext; page: Page }>;
  close: () => Promise<void>;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

const DESKTOP = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
} as const;

/**
 * Chromium's flags for this machine's closed network: without the background-networking ones its
 * connections are refused, many at a time. (Playwright adds --no-sandbox itself.)
 */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/** How the browser tests' runner and the benchmarks launch Chromium. */
export function launchOptions() {
  return { executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS] };
}

/**
 * Demo servers for `build` and a browser: `browser` when given (the test runner's, which it
 * traces and closes itself), else one of the session's own.
 */
export async function startSession(build: WebBuild, given?: Browser): Promise<Session> {
  const api = await startDemoServer({ port: build.cataloguePort, backupPort: build.backupPort });
  const site = await startDemoServer({ staticDir: build.dir });
  const browser = given ?? (await chromium.launch(launchOptions()));
  const contexts: BrowserContext[] = [];
  const newPage = async (device: typeof PHONE | typeof DESKTOP) => {
    const context = await browser.newContext({ ...device, locale: 'zh-CN' });
    contexts.push(context);
    const page = await context.newPage();
    return { context, page };
  };
  const session: Session = {
    api,
    site,
    appUrl: site.catalogueUrl,
    browser,
    newPhone: () => newPage(PHONE),
    newDesktop: () => newPage(DESKTOP),
    close: async () => {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      if (!given) await browser.close();
      // The servers the session has now: a test may have started them again.
      await session.api.close();
      await site.close();
    },
  };
  return session;
}

/** A finger dragging down from `fromY` to `toY` and letting go. */
export async function touchDrag(context: BrowserContext, page: Page, fromY: number, toY: number) {
  const cdp = await context.newCDPSession(page);
  await touchDragWith(cdp, fromY, toY);
  await cdp.detach();
}

/**
 * The same drag through a session made beforehand. Attaching a session makes Chromium report the
 * network as online again, so tests that switch it off drag through one made before that.
 */
export async function touchDragWith(cdp: CDPSession, fromY: number, toY: number) {
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= 12; i += 1) {
    const y = fromY + ((toY - fromY) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Entry `n` of a numbered catalogue: "条目 n", with its own thumbnail and page on the demo server. */
export function numberedEntry(catalogueUrl: string, n: number) {
  return {
    title: `条目 ${n}`,
    time: `2024-01-01 10:00:${String(n % 60).padStart(2, '0')}`,
    exampleimage: `${catalogueUrl}/thumbs/${n}.svg`,
    url: `${catalogueUrl}/pages/${n}.html`,
  };
}

/** The demo server's promotion server with no start-up announcement, so nothing covers the list. */
export function silenceAnnouncement(session: Session): void {
  session.api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
}

/** Lighthouse's slow 4G as DevTools applies it: a 562.5 ms round trip, 1.47 Mbit/s down. */
export async function emulateSlow4G(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.4746 * 1024 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
}
