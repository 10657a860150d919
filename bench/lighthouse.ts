// Lighthouse's mobile performance audit (its default phone and simulated throttling) of the app
// and the floors, each served as a static host serves it, on a Chromium of its own.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import { CHROMIUM_FLAGS, chromiumPath, type Session } from '../test/support/browser';

import {
  log,
  median,
  ms,
  openPhone,
  ratio,
  silenceAnnouncement,
  type BenchOptions,
  type Figure,
} from './common';
import type { Floors } from './floors';

/** The part of Lighthouse's chrome-launcher used here. */
interface ChromeLauncher {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
    handleSIGINT: boolean;
    logLevel: 'silent';
  }): Promise<{ port: number; kill: () => void }>;
}

/**
 * One run's figures: `score` runs from 0 to 100, the four times are in milliseconds and `cls` has
 * no unit. A figure Lighthouse did not give is NaN, not zero, so it can't pass for a perfect
 * result.
 */
interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

/**
 * The keys match the fields of `Audit`, the values are the ids under which Lighthouse files each
 * audit. An id it doesn't know raises no error: the lookup in `auditOnce` turns it into NaN.
 */
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
} as const;

/**
 * Takes milliseconds: 2500 gives "2.50 s", and a missing metric gives "n/a" instead of "NaN s".
 */
const seconds = (value: number) =>
  Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a';

/**
 * Both tools are imported when the measurement runs, so merely importing this module doesn't load
 * them.
 */
async function loadTools() {
  const { default: lighthouse } = await import('lighthouse');
  // Lighthouse's own launcher: the older one at the top of node_modules belongs to another tool.
  const fromLighthouse = createRequire(require.resolve('lighthouse'));
  // `import()` takes a URL or a specifier, and an absolute Windows path is neither, hence the file
  // URL.
  const launcherUrl = pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href;
  const launcher = (await import(launcherUrl)) as ChromeLauncher;
  return { lighthouse, launcher };
}

/**
 * Taken from what the loader returns, so the type needs no static import of Lighthouse.
 */
type Lighthouse = Awaited<ReturnType<typeof loadTools>>['lighthouse'];

const SMOKE_WAITS = {
  pauseAfterFcpMs: 100,
  pauseAfterLoadMs: 100,
  networkQuietThresholdMs: 250,
  cpuQuietThresholdMs: 250,
  disableFullPageScreenshot: true,
};

async function auditOnce(
  lighthouse: Lighthouse,
  port: number,
  url: string,
  warnings: Set<string>,
  smoke = false,
): Promise<Audit & { benchmarkIndex: number; quality?: Quality }> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    onlyCategories: ['performance', ...(smoke ? QUALITY.map((c) => c.id) : [])],
    // A smoke round takes the page as loaded sooner: it shows the audit runs, and judges nothing.
    ...(smoke ? SMOKE_WAITS : {}),
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  for (const warning of lhr.runWarnings) warnings.add(String(warning));
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const score = lhr.categories.performance?.score;
  return {
    score: typeof score === 'number' ? score * 100 : Number.NaN,
    fcp: metric(METRICS.fcp),
    lcp: metric(METRICS.lcp),
    tbt: metric(METRICS.tbt),
    si: metric(METRICS.si),
    cls: metric(METRICS.cls),
    benchmarkIndex: lhr.environment.benchmarkIndex,
    quality: smoke ? qualityOf(lhr) : undefined,
  };
}

/** Categories judged on the app alone, beside performance: each audit either holds or not. */
const QUALITY = [
  { id: 'seo', label: 'SEO' },
  { id: 'best-practices', label: 'best practices' },
] as const;

interface Quality {
  scores: Record<(typeof QUALITY)[number]['id'], number>;
  /** The audits of those categories that did not pass, with Lighthouse's title. */
  failed: string[];
}

/** One run of the quality categories (they do not depend on speed, so one is enough). */
async function auditQuality(lighthouse: Lighthouse, port: number, url: string): Promise<Quality> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    onlyCategories: QUALITY.map((c) => c.id),
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return qualityOf(lhr);
}

function qualityOf(lhr: NonNullable<Awaited<ReturnType<Lighthouse>>>['lhr']): Quality {
  const scores = {} as Quality['scores'];
  const failed: string[] = [];
  for (const { id } of QUALITY) {
    const category = lhr.categories[id];
    scores[id] = typeof category?.score === 'number' ? category.score * 100 : Number.NaN;
    for (const ref of category?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        failed.push(`${ref.id} (${audit.title})`);
      }
    }
  }
  return { scores, failed };
}

/** How the page and its scripts came over the wire to Chromium, which names what it accepts. */
async function encodings(
  session: Session,
  pageUrl: string,
): Promise<{ name: string; encoding: string }[]> {
  const phone = await openPhone(session);
  try {
    const found: Promise<{ name: string; encoding: string }>[] = [];
    // Attached before `goto`, or the response of the document itself would be missed.
    phone.page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'document' && type !== 'script') return;
      const file = new URL(response.url()).pathname.split('/').pop() ?? '';
      // Drops a 32-digit hex hash from a script's name: `main-` followed by the hash and `.js` is
      // shown as `main.js`.
      const name = type === 'document' ? 'page' : file.replace(/-[0-9a-f]{32}\./, '.');
      // The promise is pushed at once and awaited later, which keeps the list in the order the
      // responses came, however long their headers take. The wait ends before the phone is closed.
      found.push(
        response.allHeaders().then((h) => ({ name, encoding: h['content-encoding'] ?? 'none' })),
      );
    });
    await phone.page.goto(pageUrl, { waitUntil: 'load' });
    return await Promise.all(found);
  } finally {
    await phone.close();
  }
}

function describeEncodings(found: { name: string; encoding: string }[]): string {
  const compressed = found.filter((f) => f.encoding !== 'none' && f.encoding !== 'identity');
  const verdict =
    compressed.length === found.length ? 'yes' : compressed.length === 0 ? 'no' : 'partly';
  return `${verdict} (${found.map((f) => `${f.name}: ${f.encoding}`).join(', ')})`;
}

export async function measureLighthouse(
  session: Session,
  floors: Floors,
  options: BenchOptions,
): Promise<Figure[]> {
  const rounds = options.short ? 1 : 3;
  const allTargets = [
    { label: 'App', url: session.appUrl },
    { label: 'Floor page', url: floors.floorUrl },
    { label: 'Stack floor', url: floors.stackUrl },
    { label: 'Frame floor', url: floors.frameUrl },
    ...(options.landed ? [{ label: 'Landed app', url: options.landed.appUrl }] : []),
  ];
  // A smoke round audits the app alone: what is beside a floor is then beside the app itself.
  const targets = options.smoke ? allTargets.slice(0, 1) : allTargets;
  session.api.reset();
  silenceAnnouncement(session);
  if (options.landed) silenceAnnouncement(options.landed);

  const served: { name: string; encoding: string }[][] = [];
  for (const t of targets) served.push(await encodings(session, t.url));
  const { lighthouse, launcher } = await loadTools();
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    // The bench's own Ctrl-C handling closes everything; leaving for any reason ends Chromium.
    handleSIGINT: false,
    logLevel: 'silent',
  });
  const kill = () => chrome.kill();
  process.once('exit', kill);
  const audits: Audit[][] = targets.map(() => []);
  const benchmarkIndex: number[] = [];
  const warnings = new Set<string>();
  let quality: Quality | undefined;
  try {
    // Rounds alternate the pages, so a slow spell of the machine falls on all of them.
    for (let round = 0; round < rounds; round += 1) {
      for (const [i, target] of targets.entries()) {
        // A smoke round takes the app's quality from its one audit.
        const audit = await auditOnce(lighthouse, chrome.port, target.url, warnings, options.smoke);
        quality ??= audit.quality;
        audits[i].push(audit);
        benchmarkIndex.push(audit.benchmarkIndex);
        log(
          `lighthouse ${round + 1}/${rounds} ${target.label}: score ${audit.score.toFixed(0)}, ` +
            `LCP ${seconds(audit.lcp)}, TBT ${ms(audit.tbt)}`,
        );
      }
    }
    quality ??= await auditQuality(lighthouse, chrome.port, session.appUrl);
    log(
      `lighthouse App: ${QUALITY.map((c) => `${c.label} ${quality!.scores[c.id].toFixed(0)}`).join(', ')}`,
    );
  } finally {
    process.off('exit', kill);
    kill();
  }
  for (const warning of warnings) log(`lighthouse warned: ${warning}`);

  const medians = audits.map((runs) => {
    const of = (pick: (a: Audit) => number) => median(runs.map(pick));
    return {
      score: of((a) => a.score),
      fcp: of((a) => a.fcp),
      lcp: of((a) => a.lcp),
      tbt: of((a) => a.tbt),
      si: of((a) => a.si),
      cls: of((a) => a.cls),
    };
  });
  const runs = rounds === 1 ? 'one run' : `median of ${rounds}`;
  const [app] = medians;
  const frame = medians[3] ?? app;
  // The worst run: one shift in any run is a list that jumped under a finger.
  const appShift = Math.max(...audits[0].map((a) => a.cls));
  const tbtOverFrame = app.tbt <= frame.tbt ? 1 : app.tbt / Math.max(frame.tbt, 1);
  return [
    ...targets.map((t, i) => ({
      name: `${t.label}: score · FCP · LCP · TBT · Speed Index · CLS (${runs})`,
      value: [
        medians[i].score.toFixed(0),
        seconds(medians[i].fcp),
        seconds(medians[i].lcp),
        ms(medians[i].tbt),
        seconds(medians[i].si),
        medians[i].cls.toFixed(3),
      ].join(' · '),
    })),
    {
      name: 'App, performance score beside the frame floor’s',
      value: `${app.score.toFixed(0)} (frame floor ${frame.score.toFixed(0)})`,
      target: 'within 5 points',
      met: app.score >= frame.score - 5,
    },
    {
      name: 'App, Total Blocking Time ÷ the frame floor’s',
      value: ratio(tbtOverFrame),
      target: '≤ 1.15',
      met: tbtOverFrame <= 1.15,
    },
    {
      name: 'App, First Contentful Paint',
      value: seconds(app.fcp),
      target: '≤ 0.6 s',
      met: app.fcp <= 600,
    },
    {
      name: `App, Cumulative Layout Shift (worst of ${audits[0].length})`,
      value: appShift.toFixed(3),
      target: '0',
      met: appShift === 0,
    },
    // The static page's targets, shown for the distance to them; the frame floor's are judged.
    {
      name: 'App, performance score (a static page’s target: ≥ 95)',
      value: app.score.toFixed(0),
    },
    {
      name: 'App, Total Blocking Time (a static page’s target: ≤ 150 ms)',
      value: ms(app.tbt),
    },
    {
      name: 'App, Largest Contentful Paint',
      value: seconds(app.lcp),
      target: '≤ 2.5 s',
      met: app.lcp <= 2500,
    },
    ...QUALITY.map((c) => ({
      name: `App, ${c.label} score`,
      value: quality!.scores[c.id].toFixed(0),
      target: '100',
      met: quality!.scores[c.id] === 100,
    })),
    {
      name: `App, ${QUALITY.map((c) => c.label).join(' and ')} audits failed`,
      value: quality!.failed.length === 0 ? 'none' : quality!.failed.join('; '),
    },
    ...targets.map((t, i) => ({
      name: `${t.label} served compressed`,
      value: describeEncodings(served[i]),
    })),
    {
      name: 'Lighthouse’s CPU benchmark index of this machine (median)',
      value: median(benchmarkIndex).toFixed(0),
    },
  ];
}
