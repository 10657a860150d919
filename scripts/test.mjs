// `npm test`: every check of the project. Steps that share nothing run side by side, each as soon
// as the steps it needs have passed; the browser test files run in parallel processes, each with
// its own copy of the web build on ports of its own (test/support/browser.ts). Each step's output
// is kept and printed whole when it ends, so logs never interleave; a table of the steps, their
// own times and the wall time ends the run. `npm test -- lint jest` runs only the steps named
// (in the same order, without the steps they need); `--keep-going` runs the rest after a
// failure. Plain Node: on a fresh clone the first step installs what the others need.
//
//   E2E_WORKERS=n   browser test files at once (default: about a third of the cores, 2 to 6)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const cores = os.availableParallelism();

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
    title: 'benchmarks, once each',
    commands: ['npm run bench -- --short --build web'],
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

/** Runs one command in a process group of its own; resolves with its exit and what it printed. */
function run(command, { env = process.env, nice = false, show = false } = {}) {
  const child = spawn(nice ? `nice -n 10 ${command}` : command, {
    cwd: root,
    env,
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
      resolve({ code, signal, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

function stopAll() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const late = setTimeout(() => {
    for (const child of running) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }, 5000);
  late.unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll();
    say(`\nStopped (${signal}).`);
    process.exit(130);
  });
}

/** A block of one step's or one file's output, whole. */
function block(heading, output) {
  const text = output.replace(/\s+$/, '');
  say(`\n┌─ ${heading}`);
  if (text) say(text.replace(/^/gm, '│ '));
  say('└─');
}

/** Tests passed and failed, from the closing lines of Jest and of Node's test runner (TAP). */
function countTests(output) {
  const jest = /^Tests:\s+(.*\d+ total)$/m.exec(output);
  if (jest) {
    const n = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(jest[1])?.[1] ?? 0);
    return { passed: n('passed'), failed: n('failed') };
  }
  const pass = /^# pass (\d+)$/m.exec(output);
  const fail = /^# fail (\d+)$/m.exec(output);
  return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : null;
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

// --- The browser tests: one process per file, several at once, longest first. -----------------

const durationsFile = path.join(root, 'e2e', '.out', 'durations.json');

function e2eWorkers() {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(6, Math.max(2, Math.round(cores / 3)));
}

async function runE2e(step) {
  const dir = path.join(root, 'e2e');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name));
  let known = {};
  try {
    known = JSON.parse(readFileSync(durationsFile, 'utf8'));
  } catch {
    // First run: no times yet.
  }
  // Files without a time of their own (new ones) go first, the larger before the smaller, then
  // the slowest known ones: the last to start are the shortest, so the workers end together.
  const size = (file) => statSync(path.join(root, file)).size;
  files.sort((a, b) => {
    const [ka, kb] = [known[a], known[b]];
    if (ka === undefined && kb === undefined) return size(b) - size(a);
    if (ka === undefined || kb === undefined) return ka === undefined ? -1 : 1;
    return kb - ka;
  });
  const workers = Math.min(e2eWorkers(), files.length);
  say(`${since()}  ${step.id}: ${files.length} files, ${workers} at a time`);
  const queue = [...files];
  const times = {};
  const failedFiles = [];
  const env = envOf(step);
  const one = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      if (halted) return;
      const at = Date.now();
      // TAP, whatever the output is: its closing "# pass" and "# fail" lines are what is counted.
      const result = await run(`npx tsx --test --test-reporter=tap ${file}`, { env });
      const ms = Date.now() - at;
      const ok = result.code === 0;
      const stopped = !ok && halted;
      // A file cut short says nothing of how long it takes.
      if (!stopped) times[file] = ms;
      addCounts(result.output);
      if (!ok && !stopped) failedFiles.push(file);
      const status = ok ? 'ok' : stopped ? 'stopped' : 'FAILED';
      block(`${file}: ${status} (${seconds(ms)})`, result.output);
    }
  };
  await Promise.all(Array.from({ length: workers }, one));
  mkdirSync(path.dirname(durationsFile), { recursive: true });
  writeFileSync(durationsFile, JSON.stringify({ ...known, ...times }, null, 2));
  const slowest = Object.entries(times)
    .sort(([, a], [, b]) => b - a)
    .map(([file, ms]) => `  ${file.padEnd(30)} ${seconds(ms).padStart(8)}`);
  say(`\nBrowser test files by time:\n${slowest.join('\n')}`);
  if (failedFiles.length > 0) say(`\nFailed: ${failedFiles.join(', ')}`);
  return { ok: failedFiles.length === 0 && !halted, code: failedFiles.length > 0 ? 1 : 130 };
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
          const shown = step.commands ? step.commands.join(' + ') : 'e2e/*.test.ts';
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
                stopAll();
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
  if (tests.counted) say(`\ntests: ${tests.passed} passed, ${tests.failed} failed`);
  if (firstFailure) {
    const { step, why, code } = firstFailure;
    console.error(`\n${step.title} failed${why ? ` (${why})` : ''}.`);
    process.exit(code || 1);
  }
}

await main();
