// `npm run demo` as a user starts it, up to where it would build: settings it cannot use stop it
// first, with the setting named, and nothing of the checkout's web build is touched.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Run {
  code: number | null;
  output: string;
  /** Whether it got as far as building (and was stopped there). */
  built: boolean;
}

/** Runs the demo with `env`; stops it, and all it started, as soon as it starts a build. */
function runDemo(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/demo.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let built = false;
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (!built && /building|exporting|running/i.test(output)) {
        built = true;
        process.kill(-child.pid!, 'SIGKILL');
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output, built }));
  });
}

async function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}

const buildFolders = () => fs.readdirSync(root).filter((name) => /^dist(?:\.|$)/.test(name));

describe('npm run demo refuses, before building, settings it cannot use', () => {
  test('a busy port: the setting is named and nothing is built', async () => {
    const busy = await holdPort();
    const free = await holdPort();
    await free.release();
    const before = buildFolders();
    try {
      const run = await runDemo({ PORT: String(free.port), BACKUP_PORT: String(busy.port) });
      expect(run.built).toBe(false);
      expect(run.code).toBe(1);
      expect(run.output).toContain(`BACKUP_PORT=${busy.port}: the port is in use on 127.0.0.1`);
      expect(run.output).not.toMatch(/EADDRINUSE/);
    } finally {
      await busy.release();
    }
    expect(buildFolders()).toEqual(before);
  });

  test.each([
    ['PORT', ''],
    ['BACKUP_PORT', ''],
    ['PORT', '0'],
  ])('%s=%j is refused like any bad value', async (name, value) => {
    const run = await runDemo({ [name]: value });
    expect(run.built).toBe(false);
    expect(run.code).toBe(1);
    expect(run.output).toContain(`${name} must be a port number (1-65535), got "${value}"`);
  });
});
