// `npm test`: every check of the project. Steps that share nothing run side by side, each as soon
// as the steps it needs have passed; the browser tests run on Playwright's runner, its workers
// each with their own copy of the web build on ports of their own (e2e/harness.ts). Each step's output
// is kept and printed whole when it ends, so logs never interleave; a table of the steps, their
// own times and the wall time ends the run. `npm test -- lint jest` runs only the steps named
// (in the same order, without the steps they need); `--keep-going` runs the rest after a
// failure. Plain Node: on a fresh clone the first step installs what the others need.
//
//   E2E_WORKERS=n   browser test files at once (playwright.config.ts; default: about a third of
//                   the cores, 2 to 6)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * `after`: steps whose results this one uses. `nice`: gives way to the others for the CPU, so
 * the longest chain (the exports, then the benchmarks and the browser tests) goes first.
 * `ownTmp`: runs Metro, whose caches sit in the temporary folder; two bundlers sharing one cache,
 * or clearing it under each other (the web export does), could read half a file, so each such
 * step gets a folder of its own.
 */
const steps = [
  {
    id: 'deps',
    title: 'dependencies (npm, Chromium)',
    commands: ['node scripts/ensure_deps.mjs --browser'],
  },
  { id: 'web', title: 'web export for the browser tests', commands: ['npx tsx e2e/build.ts'] },
  {
    id: 'floors',
    title: "benchmarks' floor pages",
    commands: ['npx tsx bench/run.ts --floors'],
    ownTmp: true,
  },
  { id: 'typecheck', title: 'TypeScript', commands: ['npm run typecheck'] },
  {
    id: 'lint',
    title: 'ESLint and Prettier',
    commands: ['npx eslint .', 'npx prettier --check .'],
  },
  { id: 'jest', title: 'unit, screen and property tests', commands: ['npx jest --maxWorkers=50%'] },
  { id: 'native', title: 'Android and iOS bundles', commands: ['npm run export:native'] },
  { id: 'projects', title: 'native projects', commands: ['npm run check:native'] },
  {
    id: 'bench',
    title: 'benchmarks, a smoke round each',
    commands: ['npm run bench -- --smoke --build web'],
    after: ['web', 'native', 'floors'],
  },
  { id: 'e2e', title: 'browser tests', after: ['web'], e2e: true },
].map((step) => ({
  after: [],
  ownTmp: ['web', 'native', 'bench'].includes(step.id),
  // Only steps without clocks of their own give way: a test's time limit runs on the wall
  // clock, and a process that gives way to every other on a busy machine could miss it.
  nice: ['typecheck', 'lint', 'projects'].includes(step.id),
  ...step,
}));
// Every step but the first needs the dependencies.
for (const step of steps) if (step.id !== 'deps') step.after = ['deps', ...step.after];

const args = process.argv.slice(2);
// Run every step to its end even after one has failed, to see all that fails at once.
const keepGoing = args.includes('--keep-going');
const wanted = args.filter((arg) => arg !== '--keep-going');
const unknown = wanted.filter((name) => !steps.some(({ id }) => id === name));
if (unknown.length > 0) {
  console.error(
    `No such step: ${unknown.join(', ')}. Steps: ${steps.map(({ id }) => id).join(', ')}`,
  );
  process.exit(2);
}
const chosen = steps.filter(({ id }) => wanted.length === 0 || wanted.includes(id));
const chosenIds = new Set(chosen.map(({ id }) => id));
// One step alone shows its output as it comes.
const live = chosen.length === 1;

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const since = () => seconds(Date.now() - started).padStart(8);
const say = (line) => process.stdout.write(`${line}\n`);

/** Process groups still running, so a failure or Ctrl-C ends all of them. */
const running = new Set();

/**
 * Every process a command starts carries this mark in its environment, also one that leaves its
 * process group (chrome-launcher starts Chromium detached) or outlives its parent: what carries
 * the mark is found and ended, when the command ends and when the run stops.
 */
const MARK = 'VORENTA_TEST_RUN';
const runMark = `${process.pid}-${started}`;
let commands = 0;

/** Processes whose environment holds the mark `mark` or one under it (`runMark:n`). */
function marked(mark) {
  const pids = [];
  let entries = [];
  try {
    entries = readdirSync('/proc');
  } catch {
    return pids; // no /proc here: process groups are all there is
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const vars = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      const own = vars.find((v) => v.startsWith(`${MARK}=`))?.slice(MARK.length + 1);
      if (own === mark || own?.startsWith(`${mark}:`)) pids.push(Number(entry));
    } catch {
      // gone, or not ours to read
    }
  }
  return pids;
}

function signalAll(pids, signal) {
  for (const pid of pids) {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  }
}

/** Runs one command in a process group of its own; resolves with its exit and what it printed. */
function run(command, { env = process.env, nice = false, show = false } = {}) {
  commands += 1;
  const mark = `${runMark}:${commands}`;
  const child = spawn(nice ? `nice -n 10 ${command}` : command, {
    cwd: root,
    env: { ...env, [MARK]: mark },
    shell: true,
    detached: true,
    stdio: show ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const chunks = [];
  child.stdout?.on('data', (chunk) => chunks.push(chunk));
  child.stderr?.on('data', (chunk) => chunks.push(chunk));
  return new Promise((resolve) => {
    child.once('error', (error) => chunks.push(Buffer.from(`${error.stack}\n`)));
    child.once('close', (code, signal) => {
      running.delete(child);
      // What the command left behind ends with it.
      signalAll(marked(mark), 'SIGKILL');
      resolve({ code, signal, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

/** Asks every process of the run to end; resolves once none is left (the stubborn killed). */
async function stopAll() {
  signalAll(
    [...running].map((child) => -child.pid),
    'SIGTERM',
  );
  signalAll(marked(runMark), 'SIGTERM');
  // A bounded grace for them to tidy up, then the rest are killed.
  const deadline = Date.now() + 5000;
  while (marked(runMark).length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  signalAll(
    [...running].map((child) => -child.pid),
    'SIGKILL',
  );
  signalAll(marked(runMark), 'SIGKILL');
}

/** Set once a signal stops the run: it ends with 130 when every process of it has gone. */
let stopping;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    halted = true;
    say(`\nStopped (${signal}).`);
    stopping = stopAll().then(() => process.exit(130));
  });
}

/** A block of one step's or one file's output, whole. */
function block(heading, output) {
  const text = output.replace(/\s+$/, '');
  say(`\n┌─ ${heading}`);
  if (text) say(text.replace(/^/gm, '│ '));
  say('└─');
}

/** Tests passed and failed, from Jest's closing lines. */
function countTests(output) {
  const jest = /^Tests:\s+(.*\d+ total)$/m.exec(output);
  if (!jest) return null;
  const n = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(jest[1])?.[1] ?? 0);
  return { passed: n('passed'), failed: n('failed') };
}

const tests = { passed: 0, failed: 0, counted: false };
function addCounts(output) {
  const found = countTests(output);
  if (!found) return;
  tests.passed += found.passed;
  tests.failed += found.failed;
  tests.counted = true;
}

const tmpRoot = path.join(root, 'node_modules', '.cache', 'test-tmp');

function envOf(step) {
  if (!step.ownTmp) return process.env;
  const dir = path.join(tmpRoot, step.id);
  mkdirSync(dir, { recursive: true });
  return { ...process.env, TMPDIR: dir };
}

// --- The browser tests: Playwright's runner, its workers set by playwright.config.ts. ----------

const e2eReport = path.join(root, 'e2e', '.out', 'report.json');

/** Tests passed and failed, from the report Playwright's JSON reporter writes. */
function countPlaywright() {
  try {
    const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
    return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
  } catch {
    return null;
  }
}

async function runE2e(step) {
  rmSync(e2eReport, { force: true });
  const result = await run('npx playwright test', { env: envOf(step), show: live });
  const found = countPlaywright();
  if (found) {
    tests.passed += found.passed;
    tests.failed += found.failed;
    tests.counted = true;
  }
  const ok = result.code === 0;
  if (!live) block(`${step.title}: ${ok ? 'ok' : halted ? 'stopped' : 'FAILED'}`, result.output);
  if (ok) return { ok: true, code: 0 };
  return { ok: false, code: result.code || 1, why: result.signal ?? `exit code ${result.code}` };
}

// --- The steps. ---------------------------------------------------------------------------------

async function runStep(step) {
  if (step.e2e) return runE2e(step);
  const nice = step.nice && !live;
  const results = await Promise.all(
    step.commands.map((command) => run(command, { env: envOf(step), nice, show: live })),
  );
  const output = results.map((r) => r.output).join('\n');
  if (step.id === 'jest') addCounts(output);
  const failed = results.find((r) => r.code !== 0);
  if (!live) block(`${step.title}: ${failed ? (halted ? 'stopped' : 'FAILED') : 'ok'}`, output);
  if (!failed) return { ok: true, code: 0 };
  return {
    ok: false,
    code: failed.code || 1,
    why: failed.signal ?? `exit code ${failed.code}`,
  };
}

const done = new Map();
let halted = false;
let firstFailure;

function table() {
  const rows = chosen.map((step) => {
    const result = done.get(step.id);
    const status = result ? (result.ok ? 'ok' : result.stopped ? 'stopped' : 'FAILED') : 'not run';
    const from = result ? seconds(result.from).padStart(8) : ''.padStart(8);
    const own = result ? seconds(result.ms).padStart(8) : ''.padStart(8);
    return { title: step.title, from, own, status };
  });
  const width = Math.max(
    ...rows.map(({ title }) => title.length),
    'steps one after another'.length,
  );
  const lines = rows.map(
    ({ title, from, own, status }) => `  ${title.padEnd(width)}  ${from}  ${own}  ${status}`,
  );
  const ownSum = [...done.values()].reduce((sum, { ms }) => sum + ms, 0);
  say(
    [
      '',
      'Steps:',
      `  ${'step'.padEnd(width)}  ${'started'.padStart(8)}  ${'took'.padStart(8)}`,
      ...lines,
      `  ${'steps one after another'.padEnd(width)}  ${''.padStart(8)}  ${seconds(ownSum).padStart(8)}`,
      `  ${'wall time'.padEnd(width)}  ${''.padStart(8)}  ${seconds(Date.now() - started).padStart(8)}`,
    ].join('\n'),
  );
}

async function main() {
  const pending = new Map(chosen.map((step) => [step.id, step]));
  const active = new Map();
  await new Promise((allDone) => {
    const startReady = () => {
      if (!halted) {
        for (const step of pending.values()) {
          // A step waits only for the chosen steps it needs.
          const waits = step.after.filter((id) => chosenIds.has(id) && !done.get(id)?.ok);
          if (waits.some((id) => done.has(id))) {
            // What it needs has failed (with --keep-going): it cannot run.
            pending.delete(step.id);
            continue;
          }
          if (waits.length > 0) continue;
          pending.delete(step.id);
          const from = Date.now() - started;
          const shown = step.commands ? step.commands.join(' + ') : 'npx playwright test';
          say(`${since()}  ▶ ${step.id}: ${shown}`);
          active.set(
            step.id,
            runStep(step).then((result) => {
              active.delete(step.id);
              const ms = Date.now() - started - from;
              done.set(step.id, { ...result, from, ms, stopped: halted && !result.ok });
              say(`${since()}  ${result.ok ? '✔' : '✖'} ${step.id} (${seconds(ms)})`);
              if (!result.ok && !firstFailure) firstFailure = { step, ...result };
              if (!result.ok && !halted && !keepGoing) {
                halted = true;
                void stopAll();
              }
              startReady();
            }),
          );
        }
      }
      if (active.size === 0) allDone();
    };
    startReady();
  });
  table();
  if (stopping) await stopping;
  if (tests.counted) say(`\ntests: ${tests.passed} passed, ${tests.failed} failed`);
  if (firstFailure) {
    const { step, why, code } = firstFailure;
    console.error(`\n${step.title} failed${why ? ` (${why})` : ''}.`);
    process.exit(code || 1);
  }
}

await main();
