// `npm test`'s runner ends every process a step started, also one that left the step's process
// group the way chrome-launcher starts Chromium: detached, in a group of its own.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * A stand-in for `npm` on PATH, so the runner's `bench` step runs it: it starts a detached
 * grandchild that shrugs off SIGTERM, writes both pids down, then waits or fails.
 */
function fakeNpm(dir: string): void {
  const file = path.join(dir, 'npm');
  writeFileSync(
    file,
    `#!${process.execPath}
const { spawn } = require('node:child_process');
const { writeFileSync } = require('node:fs');
const grandchild = spawn(
  process.execPath,
  ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"],
  { detached: true, stdio: 'ignore' },
);
grandchild.unref();
writeFileSync(process.env.PIDS_FILE, JSON.stringify([process.pid, grandchild.pid]));
if (process.env.FAKE_FAIL) process.exit(1);
process.on('SIGTERM', () => process.exit(143));
setInterval(() => {}, 1000);
`,
  );
  chmodSync(file, 0o755);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A zombie is gone, only not yet reaped by whoever took it on.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function waitFor(condition: () => boolean, what: string, limitMs = 30_000) {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let scratch: string;
let left: number[] = [];
beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'test-runner-'));
  fakeNpm(scratch);
});
afterEach(() => {
  for (const pid of left) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
  left = [];
  rmSync(scratch, { recursive: true, force: true });
});

describe('a step stopped or failed leaves no process behind', () => {
  test.each([
    ['interrupted with Ctrl-C', 'SIGINT', false],
    ['stopped with SIGTERM', 'SIGTERM', false],
    ['failing after starting a detached process', undefined, true],
  ] as const)('%s', async (_what, signal, fail) => {
    const pidsFile = path.join(scratch, 'pids.json');
    const runner = spawn(process.execPath, [path.join(root, 'scripts', 'test.mjs'), 'bench'], {
      cwd: root,
      env: {
        ...process.env,
        PATH: `${scratch}${path.delimiter}${process.env.PATH}`,
        PIDS_FILE: pidsFile,
        ...(fail ? { FAKE_FAIL: '1' } : {}),
      },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => runner.once('exit', resolve));
    await waitFor(() => existsSync(pidsFile), 'the step to start its processes');
    const pids = JSON.parse(readFileSync(pidsFile, 'utf8')) as number[];
    left = pids;
    if (signal) {
      await waitFor(() => pids.every(alive), 'both processes running');
      runner.kill(signal);
    }
    const code = await exited;
    expect(code).toBe(signal ? 130 : 1);
    await waitFor(() => !pids.some(alive), `no process left of ${JSON.stringify(pids)}`, 15_000);
  });
});
