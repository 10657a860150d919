// Weight: the web export's JavaScript, what the first screen actually downloads (the app's and
// the stack and frame floors'), and the Android Hermes bundle.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Response } from 'playwright-core';

import type { Session, WebBuild } from '../test/support/browser';

import {
  kb,
  log,
  openPhone,
  ROW_SELECTOR,
  silenceAnnouncement,
  type BenchOptions,
  type Figure,
} from './common';
import type { Floors } from './floors';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const nativeOut = path.join(__dirname, '.out', 'native');
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;
/**
 * The Android bundle as it was before the web got a route stack of its own, in the third round
 * of web start-up work (the first started from 2,460,745 bytes, the second from 2,496,108; the
 * features between them grew it): work on the web must not grow it.
 */
const HBC_LIMIT_BYTES = 2_493_660;
/** The first screen's JavaScript at the same point, gzip -9: that work must not grow it either. */
const FIRST_LOAD_GZIP_LIMIT = 254_157;

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

function filesIn(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

/** The newest folder with an Android export, making one when needed or asked to. */
export async function prepareNativeBundle(options: BenchOptions): Promise<string> {
  const androidJs = (dir: string) => filesIn(path.join(dir, '_expo/static/js/android'), '.hbc');
  if (options.short) {
    // CI has just made one in `npm test`; a quick run does not need a fresh one.
    for (const dir of [nativeOut, path.join(root, 'dist-native')]) {
      if (androidJs(dir).length > 0) return dir;
    }
  }
  log('exporting the Android bundle');
  rmSync(nativeOut, { recursive: true, force: true });
  // Android only: the Hermes bundle is what gets measured.
  await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', nativeOut], {
    cwd: root,
    // Release exports for phones refuse to build without both servers' addresses.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://catalogue.example',
      EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: 'https://backup.example',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  return nativeOut;
}

interface Loaded {
  url: string;
  kind: 'script' | 'font';
  bytes: Buffer;
}

async function bodyOf(response: Response): Promise<Loaded | null> {
  const type = response.request().resourceType();
  const url = response.url();
  const kind =
    type === 'font' || FONT_FILE.test(url) ? 'font' : type === 'script' ? 'script' : null;
  if (kind === null) return null;
  const bytes = await response.body().catch(() => null);
  return bytes === null ? null : { url, kind, bytes };
}

/** Loads a page once, unthrottled, and keeps the scripts and fonts its first screen fetched. */
async function firstScreenDownloads(session: Session, url: string): Promise<Loaded[]> {
  session.api.reset();
  silenceAnnouncement(session);
  const phone = await openPhone(session);
  try {
    const { page } = phone;
    const bodies: Promise<Loaded | null>[] = [];
    page.on('response', (response) => bodies.push(bodyOf(response)));
    await page.goto(url);
    await page.locator(ROW_SELECTOR).first().waitFor({ timeout: 30_000 });
    // Fonts and late chunks are requested once the first render asks for them.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    return (await Promise.all(bodies)).filter((b): b is Loaded => b !== null);
  } finally {
    await phone.close();
  }
}

export async function measureWeight(
  session: Session,
  floors: Floors,
  build: WebBuild,
  nativeDir: string,
  landed?: Session,
): Promise<Figure[]> {
  const webJs = filesIn(path.join(build.dir, '_expo/static/js/web'), '.js').map((f) =>
    readFileSync(f),
  );
  const exportRaw = webJs.reduce((sum, b) => sum + b.length, 0);
  const exportGzip = webJs.reduce((sum, b) => sum + gzipSize(b), 0);

  const loaded = await firstScreenDownloads(session, session.appUrl);
  const scripts = loaded.filter((l) => l.kind === 'script');
  const fonts = loaded.filter((l) => l.kind === 'font');
  const loadedRaw = scripts.reduce((sum, l) => sum + l.bytes.length, 0);
  const loadedGzip = scripts.reduce((sum, l) => sum + gzipSize(l.bytes), 0);
  const stackScripts = (await firstScreenDownloads(session, floors.stackUrl)).filter(
    (l) => l.kind === 'script',
  );
  const stackRaw = stackScripts.reduce((sum, l) => sum + l.bytes.length, 0);
  const stackGzip = stackScripts.reduce((sum, l) => sum + gzipSize(l.bytes), 0);
  const frameScripts = (await firstScreenDownloads(session, floors.frameUrl)).filter(
    (l) => l.kind === 'script',
  );
  const frameRaw = frameScripts.reduce((sum, l) => sum + l.bytes.length, 0);
  const frameGzip = frameScripts.reduce((sum, l) => sum + gzipSize(l.bytes), 0);
  const landedScripts = landed
    ? (await firstScreenDownloads(session, landed.appUrl)).filter((l) => l.kind === 'script')
    : [];
  const fontRaw = fonts.reduce((sum, l) => sum + l.bytes.length, 0);
  const fontGzip = fonts.reduce((sum, l) => sum + gzipSize(l.bytes), 0);
  const fontNames = fonts.map((f) =>
    path.basename(new URL(f.url).pathname).replace(/\.[0-9a-f]{32}\./, '.'),
  );

  const hbc = filesIn(path.join(nativeDir, '_expo/static/js/android'), '.hbc');
  const hbcSize = hbc.reduce((sum, f) => sum + statSync(f).size, 0);

  const beside = landed
    ? [
        {
          name: `JavaScript loaded by the landed app's first screen (${landedScripts.length} files), raw / gzip -9`,
          value: `${kb(landedScripts.reduce((sum, l) => sum + l.bytes.length, 0))} / ${kb(landedScripts.reduce((sum, l) => sum + gzipSize(l.bytes), 0))}`,
        },
      ]
    : [];
  return [
    ...beside,
    {
      name: `Web export JavaScript (${webJs.length} file${webJs.length === 1 ? '' : 's'}), raw`,
      value: kb(exportRaw),
    },
    { name: 'Web export JavaScript, gzip -9', value: kb(exportGzip) },
    {
      name: `JavaScript loaded by the first screen (${scripts.length} files), raw`,
      value: kb(loadedRaw),
    },
    {
      name: 'JavaScript loaded by the first screen, gzip -9',
      value: kb(loadedGzip),
      target: '≤ 180 KB',
      met: loadedGzip <= 180 * 1024,
    },
    {
      name: 'JavaScript loaded by the first screen, gzip -9, beside the start of this round',
      value: `${loadedGzip.toLocaleString('en')} bytes`,
      target: `≤ ${FIRST_LOAD_GZIP_LIMIT.toLocaleString('en')} bytes (${kb(FIRST_LOAD_GZIP_LIMIT)})`,
      met: loadedGzip <= FIRST_LOAD_GZIP_LIMIT,
    },
    {
      name: `JavaScript loaded by the stack floor (${stackScripts.length} files), raw / gzip -9`,
      value: `${kb(stackRaw)} / ${kb(stackGzip)}`,
    },
    {
      name: `JavaScript loaded by the frame floor (${frameScripts.length} files), raw / gzip -9`,
      value: `${kb(frameRaw)} / ${kb(frameGzip)}`,
    },
    {
      name: `Fonts loaded by the first screen (${fonts.length}: ${fontNames.join(', ') || 'none'})`,
      value: `${kb(fontRaw)} (gzip -9 ${kb(fontGzip)})`,
      target: '≤ 100 KB',
      met: fontRaw <= 100 * 1024,
    },
    {
      name: `Android Hermes bundle (${path.relative(root, nativeDir)})`,
      value:
        hbc.length > 0
          ? `${kb(hbcSize)} (${hbcSize.toLocaleString('en')} bytes)`
          : 'n/a (no .hbc found)',
      target: `≤ ${HBC_LIMIT_BYTES.toLocaleString('en')} bytes (${kb(HBC_LIMIT_BYTES)})`,
      met: hbc.length > 0 && hbcSize <= HBC_LIMIT_BYTES,
    },
  ];
}
