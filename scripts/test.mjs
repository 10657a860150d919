// `npm test`: every check of the project, one step after another, each named as it starts and
// timed; a table of the steps and their times ends the run, so a log shows where the time went.
// `npm test -- lint jest` runs only the steps named. Plain Node: on a fresh clone the first step
// installs what the others need.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

const steps = [
  ['deps', 'dependencies (npm, Chromium)', 'node scripts/ensure_deps.mjs --browser'],
  ['typecheck', 'TypeScript', 'npm run typecheck'],
  ['lint', 'ESLint and Prettier', 'npm run lint'],
  ['jest', 'unit, screen and property tests', 'npx jest'],
  ['native', 'Android and iOS bundles', 'npm run export:native'],
  ['projects', 'native projects', 'npm run check:native'],
  ['web', 'web export for the browser tests', 'npx tsx e2e/build.ts'],
  ['bench', 'benchmarks, once each', 'npm run bench -- --short --build web'],
  ['e2e', 'browser tests', 'npm run e2e:run'],
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !steps.some(([id]) => id === name));
if (unknown.length > 0) {
  console.error(
    `No such step: ${unknown.join(', ')}. Steps: ${steps.map(([id]) => id).join(', ')}`,
  );
  process.exit(2);
}

const done = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function table() {
  const width = Math.max(...done.map(({ title }) => title.length), 'total'.length);
  const lines = done.map(
    ({ title, ms, ok }) =>
      `  ${title.padEnd(width)}  ${seconds(ms).padStart(8)}  ${ok ? 'ok' : 'FAILED'}`,
  );
  const total = done.reduce((sum, { ms }) => sum + ms, 0);
  console.log(
    `\nSteps:\n${lines.join('\n')}\n  ${'total'.padEnd(width)}  ${seconds(total).padStart(8)}`,
  );
}

for (const [id, title, command] of steps) {
  if (wanted.length > 0 && !wanted.includes(id)) continue;
  console.log(`\n▶ ${title}: ${command}`);
  const started = Date.now();
  const { status, signal } = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true });
  const ok = status === 0;
  done.push({ title, ms: Date.now() - started, ok });
  if (!ok) {
    table();
    console.error(`\n${title} failed (${signal ?? `exit code ${status}`}).`);
    process.exit(status || 1);
  }
}
table();
