// The floors the app is measured against: a hand-written static page, the same list drawn by a
// bare React Native Web screen, and that list inside the app's frame, both built with the app's
// own Expo toolchain.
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

/** A floor built from a small Expo project of its own under `bench/`. */
interface FloorProject {
  name: 'stack_floor' | 'frame_floor';
  label: string;
  /** Folders and files outside the project that its export depends on too. */
  appFiles: string[];
}

/** Both floors are compiled with the app's Babel settings (their configs load the app's). */
const BABEL_FILES = ['babel.config.js', 'config/paper_imports.js'];

const STACK_FLOOR: FloorProject = {
  name: 'stack_floor',
  label: 'stack floor',
  appFiles: BABEL_FILES.map((file) => path.join(root, file)),
};
const FRAME_FLOOR: FloorProject = {
  name: 'frame_floor',
  label: 'frame floor',
  // The stack floor's bare list is this floor's content.
  appFiles: ['src/model', 'src/theme', 'bench/stack_floor', ...BABEL_FILES].map((file) =>
    path.join(root, file),
  ),
};

/** Files of a floor's project, without what the Expo CLI leaves in it (`.expo`) or tests. */
function sourceFiles(dir: string): string[] {
  if (statSync(dir).isFile()) return [dir];
  return readdirSync(dir)
    .filter((name) => !name.startsWith('.') && name !== 'node_modules' && !/\.test\./.test(name))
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
 * Exports a floor into `bench/.out/<name>`, or reuses the export there when the floor's sources
 * (and the app's files it imports), the installed packages and the build settings are the ones it
 * was made from.
 */
async function buildFloor(project: FloorProject): Promise<string> {
  const source = path.join(__dirname, project.name);
  const out = path.join(__dirname, '.out', project.name);
  const stampFile = path.join(__dirname, '.out', `${project.name}.stamp`);
  const dotenv = rootDotenv();
  const settings = Object.fromEntries(
    Object.keys(dotenv)
      .sort()
      .map((key) => [key, process.env[key] ?? dotenv[key]]),
  );
  const hash = createHash('sha256');
  for (const file of [...sourceFiles(source), ...project.appFiles.flatMap(sourceFiles)]) {
    hash.update(path.relative(root, file)).update('\0').update(readFileSync(file));
  }
  hash.update(readFileSync(path.join(root, 'package-lock.json')));
  hash.update(JSON.stringify(settings));
  const stamp = hash.digest('hex');

  const built =
    existsSync(path.join(out, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;
  if (built) {
    log(`${project.label}: sources unchanged, reusing its export`);
    return out;
  }
  log(`exporting the ${project.label}`);
  const started = Date.now();
  rmSync(stampFile, { force: true });
  rmSync(out, { recursive: true, force: true });
  // The project folder goes last: the CLI takes a lone trailing word as the project.
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, source], {
    cwd: root,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(stampFile, stamp);
  log(`${project.label} exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

export interface FloorBuilds {
  stackDir: string;
  frameDir: string;
}

/** Both built floors, one after the other: two Metro runs at once would share the CPU anyway. */
export async function buildFloors(): Promise<FloorBuilds> {
  const stackDir = await buildFloor(STACK_FLOOR);
  const frameDir = await buildFloor(FRAME_FLOOR);
  return { stackDir, frameDir };
}

export interface Floors {
  /** The hand-written page (`floor.html`). */
  floorUrl: string;
  /** The bare React Native Web list, told where the API is by its query. */
  stackUrl: string;
  /** The same list inside the app's frame (Paper, navigation, a native stack), likewise told. */
  frameUrl: string;
  close: () => Promise<void>;
}

/** Serves the three floors, each from an origin of its own, calling the same API as the app. */
export async function startFloors(apiBase: string, builds: FloorBuilds): Promise<Floors> {
  const dir = path.join(__dirname, '.out', 'floor');
  mkdirSync(dir, { recursive: true });
  const template = readFileSync(path.join(__dirname, 'floor.html'), 'utf8');
  // A JSON string is a valid JS string; escaping "<" keeps it from closing the script element.
  const literal = JSON.stringify(apiBase).replace(/</g, '\\u003c');
  writeFileSync(path.join(dir, 'index.html'), template.replace("'__API_BASE__'", literal));
  const servers: DemoServer[] = [];
  try {
    servers.push(await startDemoServer({ staticDir: dir }));
    servers.push(await startDemoServer({ staticDir: builds.stackDir }));
    servers.push(await startDemoServer({ staticDir: builds.frameDir }));
  } catch (error) {
    await Promise.all(servers.map((s) => s.close()));
    throw error;
  }
  const [floor, stack, frame] = servers;
  const query = `?api=${encodeURIComponent(apiBase)}`;
  return {
    floorUrl: floor.catalogueUrl,
    stackUrl: `${stack.catalogueUrl}/${query}`,
    frameUrl: `${frame.catalogueUrl}/${query}`,
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
