// The choices `npm run demo` makes, as pure functions: which address the build calls, where the
// servers listen, and whether the web build in dist/ is still the one those inputs would make.

import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { isIP } from 'node:net';
import * as path from 'node:path';

import { isLoopback, type Env } from '../server/launch_options';

export interface DemoHosts {
  /** The host name the web build calls the servers at, and the one to open. */
  buildHost: string;
  /** The address both servers listen on. */
  listenHost: string;
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.?$/;

/**
 * Loopback unless DEMO_HOST names another address: then the build calls that address and the
 * servers listen on every interface, so a phone on the same network reaches them too.
 */
export function demoHosts(env: Env): DemoHosts {
  const raw = env.DEMO_HOST?.trim() ?? '';
  if (raw === '') return { buildHost: 'localhost', listenHost: '127.0.0.1' };
  const host = raw.startsWith('[') && raw.endsWith(']') ? raw.slice(1, -1) : raw;
  const ip = isIP(host);
  if (ip === 0 && !HOST_NAME.test(host)) {
    throw new Error(`DEMO_HOST must be a host name or an IP address, got "${raw}"`);
  }
  if (host === '0.0.0.0' || host === '::') {
    throw new Error(`DEMO_HOST is the address to open, such as your LAN address, not ${host}`);
  }
  if (isLoopback(host))
    return { buildHost: host, listenHost: host === '::1' ? '::1' : '127.0.0.1' };
  return { buildHost: host, listenHost: ip === 6 ? '::' : '0.0.0.0' };
}

/** `host` as it goes into a URL (IPv6 literals in brackets). */
export function urlHost(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}

/** The one line printed when the demo serves this computer only. */
export function phoneHint(lan: string[]): string {
  if (lan.length === 0) {
    return 'Only this computer can open it; no LAN address found for a phone (DEMO_HOST=<address> npm run demo).';
  }
  return (
    `Only this computer can open it. For a phone on the same network (LAN: ${lan.join(', ')}): ` +
    `DEMO_HOST=${lan[0]} npm run demo`
  );
}

// What the web export reads; anything else in the checkout (tests, docs) cannot change the build.
const BUILD_FOLDERS = ['src', 'modules', 'packages', 'assets', 'public', 'config'];
const BUILD_FILES = [
  'index.ts',
  // The step that adds the manifest and the service worker.
  'scripts/export_web.ts',
  'app.json',
  // The config Expo reads is app.json as this file passes it on.
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const SKIPPED_FOLDERS = new Set(['node_modules', '.git']);

function filesBelow(root: string, rel: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(path.join(root, rel), { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const child = `${rel}/${e.name}`;
    if (e.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(e.name)) filesBelow(root, child, out);
    } else if (e.isFile() || (e.isSymbolicLink() && isFile(path.join(root, child)))) {
      out.push(child);
    }
  }
}

function isFile(p: string): boolean {
  return fs.statSync(p, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * A hash of everything the web export depends on: the app's sources, its configuration, the
 * locked dependencies, the `.env` files Expo reads, and the EXPO_PUBLIC_ values it inlines,
 * the two server addresses among them.
 */
export function buildStamp(root: string, exportEnv: Env): string {
  const files: string[] = [];
  for (const folder of BUILD_FOLDERS) filesBelow(root, folder, files);
  for (const file of BUILD_FILES) if (isFile(path.join(root, file))) files.push(file);
  for (const name of fs.readdirSync(root)) {
    if (/^\.env(?:\..+)?$/.test(name) && isFile(path.join(root, name))) files.push(name);
  }
  files.sort();

  const hash = createHash('sha256');
  const publicEnv = Object.keys(exportEnv)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort();
  for (const k of publicEnv) hash.update(`env ${k}=${exportEnv[k] ?? ''}\0`);
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(root, file));
    hash.update(`file ${file} ${bytes.length}\0`);
    hash.update(bytes);
  }
  return hash.digest('hex');
}

// A dot name: the demo server never serves dot files, so the stamp stays private.
export const STAMP_FILE = '.demo-build-stamp';

/** Whether `dir` holds a finished export made from inputs with this stamp. */
export function isBuildCurrent(dir: string, stamp: string): boolean {
  if (!isFile(path.join(dir, 'index.html'))) return false;
  try {
    return fs.readFileSync(path.join(dir, STAMP_FILE), 'utf8').trim() === stamp;
  } catch {
    return false;
  }
}

/** Whether dist/ holds no build yet (a fresh clone), an outdated one, or the one wanted now. */
export type BuildState = 'none' | 'outdated' | 'current';

export function buildState(dir: string, stamp: string): BuildState {
  if (!isFile(path.join(dir, 'index.html'))) return 'none';
  return isBuildCurrent(dir, stamp) ? 'current' : 'outdated';
}

/** What the demo says before it serves the build, or before it makes one. */
export function buildMessage(state: BuildState, stamp: string): string {
  const short = stamp.slice(0, 12);
  switch (state) {
    case 'none':
      return 'No web build yet: building the web app for the first time (a minute or two) …';
    case 'outdated':
      return 'Sources or server addresses changed since the last build: building the web app afresh …';
    case 'current':
      return `The web build in dist/ is up to date (stamp ${short}): not exporting.`;
  }
}
