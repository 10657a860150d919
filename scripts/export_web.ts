// The web export, one step for everyone who makes it (the demo, the browser tests, the benchmarks,
// `npm run export:web`): Expo's static export, then what makes it an installable web app that
// opens without a network: the web app manifest, its icons and the service worker.
//
//   npm run export:web [-- --output-dir dist]
import { spawn } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { carouselRequestUrl } from '../modules/ventrigo/src/attempt';
import { RETURN_SETTLE_MS } from '../src/core/return_settle';
import { appTexts, fixedTexts } from '../src/i18n/texts';
import { cataloguePageUrl } from '../src/lib/catalogue';
import { DEFAULT_TIMEOUT_MS } from '../src/lib/http';
import { carouselPaths, productTag, serverBaseUrl } from '../src/settings';
import { schemeColors } from '../src/theme/scheme_colors';

const root = path.resolve(__dirname, '..');

/** The worker's file, beside index.html; the app registers it from there (app_shell.web.ts). */
export const WORKER_FILE = 'sw.js';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The manifest's icons, drawn by scripts/make_icons.ts; the mark sits inside the maskable zone. */
const ICONS = [
  { from: 'assets/icon-192.png', file: 'icon-192.png', size: 192 },
  { from: 'assets/icon-512.png', file: 'icon-512.png', size: 512 },
];

/**
 * The app's routes as addresses (src/main.tsx's linking table), the only navigations the worker
 * answers with the app's page. Anything else on the same host (a server's API, pictures, pages)
 * goes to the network as if there were no worker.
 */
export const APP_ROUTES = /^\/(?:search|browse)?(?:\?.*)?$/;

/** Metro's bundles and assets carry a content hash in their names. */
export const HASHED_NAME = /[-.][0-9a-f]{32}\.\w+$/;

interface WebSettings {
  name: string;
  shortName: string;
  lang: string;
  description: string;
}

function webSettings(): WebSettings {
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { web: WebSettings };
  };
  return app.expo.web;
}

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/**
 * The installed app's name, icons and colours: the app bar's colour for the window's title bar and
 * the system's bars (the same as the page's theme-color), the screen's for the start screen.
 */
export function webAppManifest(): WebAppManifest {
  const web = webSettings();
  return {
    // The installed app stays the same app whatever its start address becomes.
    id: '/',
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: schemeColors.surface,
    background_color: schemeColors.background,
    icons: ICONS.flatMap(({ file, size }) =>
      ['any', 'maskable'].map((purpose) => ({
        src: `/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

export interface AppShell {
  /** Files the worker keeps, as addresses from the site's root. */
  precached: string[];
  bytes: number;
}

/**
 * Adds the manifest, its icons and the service worker to an export in `dir`. The worker keeps the
 * app's own files, every bundle among them (also the screens loaded later), and nothing else: no
 * answer of a server, no picture of an entry, no framed page. A new build's worker replaces the
 * old one as soon as it has all of the new files, and takes over the pages that are open; a page
 * of the old build that then asks for a file the new build lacks reloads into the new build.
 */
export async function addAppShell(dir: string): Promise<AppShell> {
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  for (const icon of ICONS) copyFileSync(path.join(root, icon.from), path.join(dir, icon.file));

  let precached: string[] = [];
  const { size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,ico,svg,webmanifest,ttf,otf,woff,woff2}'],
    // Not Workbox's default, which skips node_modules/: the export keeps packages' pictures there.
    globIgnores: [WORKER_FILE, '**/.*'],
    swDest: path.join(dir, WORKER_FILE),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_ROUTES],
    // A hashed name is its own revision; the rest are fetched afresh when their content changes.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [
      (entries) => {
        precached = entries.map((entry) => `/${entry.url}`);
        return { manifest: entries, warnings: [] };
      },
    ],
  });
  // A file left out (too large, say) would be missing offline: better no build than that one.
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('\n')}`);
  return { precached, bytes: size };
}

export interface ExportOptions {
  /** Where the export goes; Expo empties it first. */
  outputDir: string;
  /** The environment of the export, EXPO_PUBLIC_ server settings included. */
  env: NodeJS.ProcessEnv;
  /** Show Expo's progress (the demo), or keep it and show it only on failure (tests). */
  output: 'show' | 'keep';
  /** Source maps beside the bundles (the benchmarks' breakdown reads them). */
  sourceMaps?: boolean;
}

function runExpoExport({ outputDir, env, output, sourceMaps }: ExportOptions): Promise<void> {
  // --clear: Metro's cache would otherwise keep the server addresses of an earlier export.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: output === 'show' ? 'inherit' : 'pipe',
    });
    const kept: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => kept.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => kept.push(chunk));
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) return resolve();
      const log = Buffer.concat(kept).toString('utf8');
      reject(new Error(`expo export failed (${signal ?? `exit ${code}`})\n${log}`));
    });
  });
}

/** Where the page's own script finds the addresses it asks for (public/index.html). */
const PAGE_1_PLACEHOLDER = "'__CATALOGUE_PAGE_1__'";
const CAROUSEL_PLACEHOLDER = "'__CAROUSEL_FIRST__'";

/**
 * Fills in the address of the catalogue's page 1 and of the carousel's first attempt (the
 * primary promotion server, which is the catalogue server), as the app's bundle builds them from
 * the same setting, so the page can ask for both while the app's code loads.
 */
export function fillEarlyRequest(dir: string, env: NodeJS.ProcessEnv): string {
  const base = serverBaseUrl(env.EXPO_PUBLIC_CATALOGUE_BASE_URL, 8787, {
    dev: false,
    packagerHost: undefined,
  });
  const url = cataloguePageUrl(base, 1);
  fillPlaceholder(dir, PAGE_1_PLACEHOLDER, url, 'page-1 address');
  // The first attempt's address: the primary's; the backup is the component's fall-back.
  const carousel = carouselRequestUrl(`${base}${carouselPaths.primary}`, productTag);
  fillPlaceholder(dir, CAROUSEL_PLACEHOLDER, carousel, 'carousel address');
  return url;
}

/** Puts `value` as a JavaScript literal in place of `placeholder` in the page's own script. */
function fillPlaceholder(dir: string, placeholder: string, value: unknown, what: string): void {
  const file = path.join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!page.includes(placeholder)) throw new Error(`index.html: no ${what} to fill`);
  // A JSON text is a valid JS literal; escaping "<" keeps it from closing the script element.
  const literal = JSON.stringify(value).replace(/</g, '\\u003c');
  writeFileSync(
    file,
    page.replace(placeholder, () => literal),
  );
}

/** Where the page's own script finds what it shows when the app's code never starts. */
const APP_START_PLACEHOLDER = "'__APP_START__'";

/**
 * What the page's watch over the app's start needs: how long it waits, how long the network must
 * hold before its return counts, and the app's own texts for the home list's failure and its retry.
 */
export const appStart = {
  // As long as the app waits for any server's answer before it says "发生异常" itself.
  limitMs: DEFAULT_TIMEOUT_MS,
  // The app's own rule for the network's return.
  settleMs: RETURN_SETTLE_MS,
  failure: fixedTexts.failure,
  retry: appTexts.retry,
};

/**
 * Fills in the page's watch over the app's start: when the app's code cannot be loaded or has not
 * started within `appStart.limitMs`, the page shows the home list's failure with its retry.
 */
export function fillAppStart(dir: string): void {
  fillPlaceholder(dir, APP_START_PLACEHOLDER, appStart, 'start watch');
}

/** The whole web export: Expo's, the page's early request and start watch, the manifest, icons and worker. */
export async function exportWebApp(options: ExportOptions): Promise<AppShell> {
  await runExpoExport(options);
  fillEarlyRequest(options.outputDir, options.env);
  fillAppStart(options.outputDir);
  return addAppShell(options.outputDir);
}

function outputDirFromArgs(args: string[]): string {
  const at = args.indexOf('--output-dir');
  if (at === -1) return path.join(root, 'dist');
  const dir = args[at + 1];
  if (dir === undefined || dir.startsWith('-')) throw new Error('--output-dir needs a folder');
  return path.resolve(dir);
}

if (require.main === module) {
  const outputDir = outputDirFromArgs(process.argv.slice(2));
  exportWebApp({ outputDir, env: process.env, output: 'show' }).then(
    (shell) =>
      console.log(
        `Web app in ${outputDir}: the service worker keeps ${shell.precached.length} files ` +
          `(${(shell.bytes / 1024).toFixed(0)} KB).`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
