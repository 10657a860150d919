// `npm run bench:breakdown`: where the first screen's weight and time go, by package. It exports
// the web build with source maps, sums each package's share of the JavaScript, then profiles
// three cold loads at 4× CPU and sums main-thread self time up to the first row in the DOM.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWebApp } from '../scripts/export_web';
import { freePort, startSession, type WebBuild } from '../test/support/browser';

import { kb, log, ms, openPhone, ROW_SELECTOR, silenceAnnouncement } from './common';

const out = path.join(__dirname, '.out', 'breakdown');
const TOP = 25;
const LOADS = 3;
const UNMAPPED = '(no source: module wrappers, licence comments)';

/** The parts of a DevTools CPU profile used here. */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A mapped position: from `column` on, the generated line belongs to `source`, at `line`. */
interface Segment {
  column: number;
  source: string;
  /** 0-based line in `source`; -1 where unmapped. */
  line: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map(Array.from(BASE64, (c, i) => [c, i]));

/** Decodes one mappings segment (base64 VLQ) into its relative fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

function segmentsOf(map: SourceMap): Segment[][] {
  let source = 0;
  let original = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    const segments: Segment[] = [];
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        original += fields[2];
      }
      segments.push(
        fields.length >= 4
          ? { column, source: map.sources[source] ?? UNMAPPED, line: original }
          : { column, source: UNMAPPED, line: -1 },
      );
    }
    return segments;
  });
}

function segmentAt(lines: Segment[][], line: number, column: number): Segment {
  let found: Segment = { column: 0, source: UNMAPPED, line: -1 };
  for (const s of lines[line] ?? []) {
    if (s.column > column) break;
    found = s;
  }
  return found;
}

/** A module's file without the path up to its package, and the function's line in it. */
function functionOf(segment: Segment, name: string): string {
  const file = segment.source.replace(/^.*node_modules\//, '').replace(/^\/+/, '');
  return `${file}:${segment.line + 1} ${name || '(anonymous)'}`;
}

/** `node_modules/@scope/name/…` → `@scope/name`; the app's own files by top folder. */
function packageOf(source: string): string {
  if (source === UNMAPPED) return UNMAPPED;
  const parts = source.replace(/^\/+/, '').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at !== -1) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  if (/^\0|^__|\/metro-require\//.test(source)) return '(bundler runtime)';
  return `app: ${parts.slice(0, Math.min(2, parts.length - 1)).join('/') || parts[0]}`;
}

function add(totals: Map<string, number>, key: string, n: number): void {
  totals.set(key, (totals.get(key) ?? 0) + n);
}

function printRanked(totals: Map<string, number>, total: number, unit: (n: number) => string) {
  const ranked = [...totals.entries()].sort((a, b) => b[1] - a[1]);
  const line = (n: number, name: string) =>
    console.log(
      `  ${unit(n).padStart(10)}  ${((100 * n) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  for (const [name, n] of ranked.slice(0, TOP)) line(n, name);
  if (ranked.length > TOP) {
    line(
      ranked.slice(TOP).reduce((sum, [, n]) => sum + n, 0),
      `${ranked.length - TOP} more`,
    );
  }
}

/**
 * Each segment owns the generated text up to the next segment on its line. Columns count
 * UTF-16 units, which is bytes for minified output.
 */
function weightByPackage(code: string, lines: Segment[][]): Map<string, number> {
  const totals = new Map<string, number>();
  code.split('\n').forEach((text, row) => {
    let start = 0;
    let owner = UNMAPPED;
    for (const s of lines[row] ?? []) {
      add(totals, packageOf(owner), s.column - start);
      start = s.column;
      owner = s.source;
    }
    add(totals, packageOf(owner), text.length + 1 - start);
  });
  return totals;
}

/** Self time per package over `LOADS` cold loads at 4× CPU, up to the first row in the DOM. */
async function timeByPackage(build: WebBuild, maps: Map<string, Segment[][]>) {
  const totals = new Map<string, number>();
  const modules = new Map<string, number>();
  const functions = new Map<string, number>();
  let wall = 0;
  const session = await startSession(build);
  silenceAnnouncement(session);
  try {
    for (let i = 0; i < LOADS; i += 1) {
      const phone = await openPhone(session);
      try {
        const { context, page } = phone;
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
        await cdp.send('Profiler.start');
        await page.goto(session.appUrl, { waitUntil: 'commit' });
        await page.locator(ROW_SELECTOR).first().waitFor({ state: 'attached', timeout: 60_000 });
        wall += await page.evaluate(() => performance.now());
        const { profile } = await cdp.send('Profiler.stop');
        attribute(profile, maps, { totals, modules, functions });
      } finally {
        await phone.close();
      }
    }
  } finally {
    await session.close();
  }
  for (const map of [totals, modules, functions]) {
    for (const [key, n] of map) map.set(key, n / LOADS);
  }
  return { totals, modules, functions, wall: wall / LOADS };
}

interface Attributed {
  /** By package. */
  totals: Map<string, number>;
  /** By module: the source file a sample's function is in. */
  modules: Map<string, number>;
  /** By function: its file, its line there and its name. */
  functions: Map<string, number>;
}

function attribute(
  profile: CpuProfile,
  maps: Map<string, Segment[][]>,
  { totals, modules, functions }: Attributed,
): void {
  const selfTime = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) =>
    selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000),
  );
  for (const node of profile.nodes) {
    const t = selfTime.get(node.id) ?? 0;
    if (t === 0) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const lines = url ? maps.get(path.basename(new URL(url).pathname)) : undefined;
    if (lines) {
      const segment = segmentAt(lines, lineNumber, columnNumber);
      add(totals, packageOf(segment.source), t);
      add(modules, segment.source.replace(/^.*node_modules\//, ''), t);
      add(functions, functionOf(segment, functionName), t);
    } else if (!url && functionName === '(program)')
      add(totals, '(browser: parse, compile, style, layout, paint)', t);
    else if (!url)
      add(totals, functionName.startsWith('(') ? functionName : `native: ${functionName}`, t);
    else add(totals, '(other scripts)', t);
  }
}

async function main(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  const build: WebBuild = {
    dir: out,
    cataloguePort: await freePort(),
    backupPort: await freePort(),
  };
  log('exporting the web build with source maps');
  await exportWebApp({
    outputDir: out,
    env: {
      ...process.env,
      EXPO_PUBLIC_CATALOGUE_BASE_URL: `http://127.0.0.1:${build.cataloguePort}`,
      EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: `http://127.0.0.1:${build.backupPort}`,
    },
    output: 'keep',
    sourceMaps: true,
  });
  const dir = path.join(out, '_expo/static/js/web');
  const maps = new Map<string, Segment[][]>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as SourceMap;
    const lines = segmentsOf(map);
    maps.set(file, lines);
    const gzip = gzipSync(code, { level: 9 }).length;
    console.log(`\n${file}: ${kb(code.length)} raw, ${kb(gzip)} gzip -9; shares of raw:`);
    printRanked(weightByPackage(code, lines), code.length, kb);
  }

  log(`profiling ${LOADS} cold loads at 4× CPU`);
  const { totals, modules, functions, wall } = await timeByPackage(build, maps);
  const busy = [...totals.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\nMain-thread self time, navigation → first row in the DOM, 4× CPU, mean of ${LOADS} ` +
      `(${ms(wall)} wall, profiler on):`,
  );
  printRanked(totals, busy, ms);
  console.log('\nThe same by module (mapped JavaScript only):');
  printRanked(modules, busy, ms);
  console.log('\nThe same by function (its module, line and name):');
  printRanked(functions, busy, ms);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
