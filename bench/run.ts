// `npm run bench [-- --short | --smoke] [-- --build NAME]`: builds the web app, the floors and the
// Android bundle, runs every benchmark and prints one table of figures against their targets.
// `--smoke` (what `npm test` runs) is one tiny round of each at full speed, to show it still runs.
// `--build web` measures the export `e2e/build.ts` has just made instead of making another (CI);
// `--floors` only builds the floors, so `npm test` can make them beside the app's own export.
// `--landed NAME` measures the export `e2e/.out/NAME` (another build of the app, such as the one
// landed before a change) beside the app in the same runs, interleaved; `--steps 1,3,6,8` runs
// only the steps named by their numbers.
// Exits non-zero only when a benchmark could not run; a missed target is a figure, not a failure.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  copyWebBuild,
  COPIES_DIR,
  exportWebBuild,
  loadWebBuild,
  startSession,
  type Session,
  type WebBuild,
} from '../test/support/browser';
import { freePortsNow } from '../test/support/file_ports';

import { log, withTimeout, type BenchOptions, type Figure } from './common';
import { measureFirstRow } from './first_row';
import { buildFloors, startFloors, type FloorBuilds, type Floors } from './floors';
import { measureLighthouse } from './lighthouse';
import { measureLongList } from './long_list';
import { measureLongSession } from './long_session';
import { measureRepeatVisit } from './repeat_visit';
import { measureScroll } from './scroll';
import { measureSlowNetwork } from './slow_network';
import { measureThumbnails } from './thumbnails';
import { measureWeight, prepareNativeBundle } from './weight';

const MINUTE = 60_000;

interface Section {
  title: string;
  figures: Figure[];
}

function printTable(sections: Section[], options: BenchOptions): void {
  const header = ['Figure', 'Value', 'Target', 'Met'];
  const lines: (string[] | string)[] = [];
  for (const s of sections) {
    lines.push(s.title);
    for (const f of s.figures) {
      const met = f.met === undefined ? '' : options.short ? 'not judged' : f.met ? 'yes' : 'NO';
      lines.push([`  ${f.name}`, f.value, f.target ?? '', met]);
    }
  }
  const rows = lines.filter((l): l is string[] => Array.isArray(l));
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  console.log(
    ['', format(header), rule, ...lines.map((l) => (Array.isArray(l) ? format(l) : l)), rule].join(
      '\n',
    ),
  );
}

async function main(): Promise<number> {
  const smoke = process.argv.includes('--smoke');
  const options: BenchOptions = { short: smoke || process.argv.includes('--short'), smoke };
  const sections: Section[] = [];
  let broken = 0;
  let session: Session | undefined;
  let floors: Floors | undefined;
  /** The smoke round's second set of demo servers. */
  let extra: Session | undefined;

  // Each step gets its own limit; a step that fails is shown as such and the rest still run.
  const stepsAt = process.argv.indexOf('--steps');
  const only = stepsAt === -1 ? null : new Set(process.argv[stepsAt + 1]?.split(','));
  const step = async (title: string, limit: number, work: () => Promise<Figure[]>) => {
    if (only !== null && !only.has(title.split(/[-.]/, 1)[0]!)) return;
    // The table keeps the steps' order, also when two lanes of them run at once.
    const section: Section = { title, figures: [] };
    sections.push(section);
    log(`${title}…`);
    const started = Date.now();
    try {
      section.figures = await withTimeout(title, limit, work());
      // CI's whole run has a time limit; each step's share shows where it goes.
      log(`${title}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (error) {
      broken += 1;
      const message = error instanceof Error ? error.message : String(error);
      console.error(error);
      section.figures = [{ name: 'did not run', value: message.split('\n')[0] }];
    }
  };

  const stop = () => {
    void Promise.all([session?.close(), extra?.close(), floors?.close()]).finally(() =>
      process.exit(130),
    );
  };
  // Stopped either way, it closes what it started (Lighthouse's Chromium ends on exit).
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    if (process.argv.includes('--floors')) {
      await withTimeout('floor exports', 15 * MINUTE, buildFloors());
      return 0;
    }
    log(
      `mode: ${options.smoke ? 'smoke (one tiny round each, figures not judged)' : options.short ? 'short (CI, figures not judged)' : 'full'}`,
    );
    const reused = process.argv.indexOf('--build');
    const reusedName = reused === -1 ? undefined : process.argv[reused + 1];
    log(reusedName ? `measuring the web build "${reusedName}"` : 'exporting the web build');
    const exporting = Date.now();
    // Both web exports at once: they share no cache, and CI's clock is short.
    const [build, floorBuilds]: [WebBuild, FloorBuilds] = await Promise.all([
      reusedName
        ? Promise.resolve(loadWebBuild(reusedName))
        : withTimeout('web export', 15 * MINUTE, exportWebBuild('bench')),
      withTimeout('floor exports', 15 * MINUTE, buildFloors()),
    ]);
    log(`web exports: ${((Date.now() - exporting) / 1000).toFixed(1)} s`);
    const nativeDir = await withTimeout(
      'Android export',
      15 * MINUTE,
      prepareNativeBundle(options),
    );
    const s = await startSession(build);
    session = s;
    const landedAt = process.argv.indexOf('--landed');
    if (landedAt !== -1) {
      const name = process.argv[landedAt + 1];
      log(`measuring the web build "${name}" beside it`);
      options.landed = await startSession(loadWebBuild(name));
    }
    const f = await startFloors(s.api.catalogueUrl, floorBuilds);
    floors = f;
    const scale = options.short ? 1 : 4;
    const first = async (on: Session) => {
      await step('1-2. First row and blocking', 5 * scale * MINUTE, () =>
        measureFirstRow(on, f, options),
      );
      await step('2b. Repeat visit', 5 * scale * MINUTE, () => measureRepeatVisit(on, options));
      await step('3. Weight', 3 * MINUTE, () =>
        measureWeight(on, f, build, nativeDir, options.landed),
      );
      await step('4. Long list', 5 * scale * MINUTE, () => measureLongList(on, options));
      await step('4b. Scrolling', 5 * scale * MINUTE, () => measureScroll(on, options));
      await step('5. Thumbnails', 4 * MINUTE, () => measureThumbnails(on, options));
    };
    const second = async (on: Session) => {
      await step('6. Lighthouse (mobile, simulated throttling)', 2 * scale * MINUTE, () =>
        measureLighthouse(on, f, options),
      );
      await step('7. Long session (memory)', 6 * scale * MINUTE, () =>
        measureLongSession(on, options),
      );
      await step('8. Slow 4G (LCP)', 4 * scale * MINUTE, () => measureSlowNetwork(on, options));
    };
    if (options.smoke) {
      // Figures that judge nothing: the two halves run at once, each on demo servers of its own
      // (every step scripts and counts its servers' answers), to keep npm test short.
      mkdirSync(COPIES_DIR, { recursive: true });
      const copy = mkdtempSync(path.join(COPIES_DIR, 'bench-smoke-'));
      process.once('exit', () => rmSync(copy, { recursive: true, force: true }));
      const other = await startSession(copyWebBuild(build, copy, freePortsNow()));
      extra = other;
      await Promise.all([first(s), second(other)]);
    } else {
      await first(s);
      await second(s);
    }
  } catch (error) {
    console.error(error);
    return 1;
  } finally {
    await floors?.close().catch(() => undefined);
    await session?.close().catch(() => undefined);
    await options.landed?.close().catch(() => undefined);
    await extra?.close().catch(() => undefined);
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  }

  printTable(sections, options);
  const judged = sections.flatMap((s) => s.figures).filter((f) => f.met !== undefined);
  const missed = judged.filter((f) => !f.met).map((f) => f.name);
  const ran = broken === 0 ? 'all benchmarks ran' : `${broken} benchmark(s) failed to run`;
  console.log(
    options.short
      ? `bench (${options.smoke ? 'smoke' : 'short'}): ${ran}; ${judged.length} figures with targets, not judged in short mode`
      : `bench: ${ran}; ${judged.length - missed.length} of ${judged.length} targets met` +
          (missed.length > 0 ? `; missed: ${missed.join('; ')}` : ''),
  );
  return broken === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
