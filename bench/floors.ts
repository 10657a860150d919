// The two floors the app is measured against: a hand-written static page, and the same list
// drawn by a bare React Native Web screen built with the app's own Expo toolchain.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { parseEnv, promisify } from 'node:util';

import { startDemoServer, type DemoServer } from '../server/demo_server';

import { log } from './common';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const stackSource = path.join(__dirname, 'stack_floor');
const stackOut = path.join(__dirname, '.out', 'stack_floor');
const stackStamp = path.join(__dirname, '.out', 'stack_floor.stamp');

/** Files of the stack floor's project, without what the Expo CLI leaves in it (`.expo`). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => !name.startsWith('.') && name !== 'node_modules')
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name);
      return statSync(full).isDirectory() ? sourceFiles(full) : [full];
    });
}

/** The root `.env` is read by the Expo CLI for the app only; the floor gets the same settings. */
function rootDotenv(): Record<string, string> {
  const file = path.join(root, '.env');
  return existsSync(file) ? (parseEnv(readFileSync(file, 'utf8')) as Record<string, string>) : {};
}

/**
 * Exports the stack floor into `bench/.out/stack_floor`, or reuses the export there when the
 * floor's sources, the installed packages and the build settings are the ones it was made from.
 */
export async function buildStackFloor(): Promise<string> {
  const dotenv = rootDotenv();
  const settings = Object.fromEntries(
    Object.keys(dotenv)
      .sort()
      .map((key) => [key, process.env[key] ?? dotenv[key]]),
  );
  const hash = createHash('sha256');
  for (const file of sourceFiles(stackSource)) {
    hash.update(path.relative(stackSource, file)).update('\0').update(readFileSync(file));
  }
  hash.update(readFileSync(path.join(root, 'package-lock.json')));
  hash.update(JSON.stringify(settings));
  const stamp = hash.digest('hex');

  const built =
    existsSync(path.join(stackOut, 'index.html')) &&
    existsSync(stackStamp) &&
    readFileSync(stackStamp, 'utf8') === stamp;
  if (built) {
    log('stack floor: sources unchanged, reusing its export');
    return stackOut;
  }
  log('exporting the stack floor');
  const started = Date.now();
  rmSync(stackStamp, { force: true });
  rmSync(stackOut, { recursive: true, force: true });
  // The project folder goes last: the CLI takes a lone trailing word as the project.
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', stackOut, stackSource], {
    cwd: root,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(stackStamp, stamp);
  log(`stack floor exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return stackOut;
}

export interface Floors {
  /** The hand-written page (`floor.html`). */
  floorUrl: string;
  /** The bare React Native Web list, told where the API is by its query. */
  stackUrl: string;
  close: () => Promise<void>;
}

/** Serves both floors, each from an origin of its own, calling the same API as the app. */
export async function startFloors(apiBase: string, stackDir: string): Promise<Floors> {
  const dir = path.join(__dirname, '.out', 'floor');
  mkdirSync(dir, { recursive: true });
  const template = readFileSync(path.join(__dirname, 'floor.html'), 'utf8');
  // A JSON string is a valid JS string; escaping "<" keeps it from closing the script element.
  const literal = JSON.stringify(apiBase).replace(/</g, '\\u003c');
  writeFileSync(path.join(dir, 'index.html'), template.replace("'__API_BASE__'", literal));
  const servers: DemoServer[] = [];
  try {
    servers.push(await startDemoServer({ staticDir: dir }));
    servers.push(await startDemoServer({ staticDir: stackDir }));
  } catch (error) {
    await Promise.all(servers.map((s) => s.close()));
    throw error;
  }
  const [floor, stack] = servers;
  return {
    floorUrl: floor.catalogueUrl,
    stackUrl: `${stack.catalogueUrl}/?api=${encodeURIComponent(apiBase)}`,
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
