// The steps of `npm run demo` that touch ports and folders, apart so they can be tried alone:
// ports checked before anything is built, a build made beside dist/ and swapped in whole, and a
// copy of the build for each running demo, which no later build changes.
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { startDemoServer, type DemoServer, type DemoServerOptions } from '../server/demo_server';

/** A port the demo needs, with the setting that chooses it. */
export interface PortSetting {
  setting: 'PORT' | 'BACKUP_PORT';
  port: number;
}

function tryListen(host: string, port: number): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** What to tell the user about a port the demo cannot listen on. */
export function portProblem(
  { setting, port }: PortSetting,
  host: string,
  error: NodeJS.ErrnoException,
): string {
  if (error.code === 'EADDRINUSE') {
    return (
      `${setting}=${port}: the port is in use on ${host} (another "npm run demo" or ` +
      `"npm start"?). Stop that, or choose a free port with ${setting}=<port>.`
    );
  }
  if (error.code === 'EACCES') {
    return `${setting}=${port}: this user may not listen on that port; choose one above 1023 with ${setting}=<port>.`;
  }
  return `${setting}=${port}: cannot listen on ${host} (${error.code ?? error.message}).`;
}

/**
 * Refuses, naming the setting, unless every port is free on `host`: before a build, so a demo that
 * could not start never rebuilds the files another one serves.
 */
export async function checkPortsFree(host: string, ports: PortSetting[]): Promise<void> {
  const [first, second] = ports;
  if (first && second && first.port === second.port) {
    throw new Error(
      `${first.setting} and ${second.setting} are both ${first.port}: the two servers need a port each.`,
    );
  }
  const problems: string[] = [];
  for (const p of ports) {
    const error = await tryListen(host, p.port);
    if (error !== null) problems.push(portProblem(p, host, error));
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

/** The setting whose port a failed listen names, for the message. */
export function settingOf(error: unknown, ports: PortSetting[]): PortSetting | undefined {
  const port = (error as { port?: unknown } | null)?.port;
  return ports.find((p) => p.port === port);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const SCRATCH = /^\.(?:next|old)-(\d+)$/;

/**
 * A new, empty folder beside `dir` for the next build, on the same disk so it can be renamed into
 * place. Leftovers of demos that were stopped mid-build go first.
 */
export function freshBuildFolder(dir: string): string {
  const parent = path.dirname(dir);
  const base = path.basename(dir);
  for (const name of fs.existsSync(parent) ? fs.readdirSync(parent) : []) {
    if (!name.startsWith(base)) continue;
    const m = SCRATCH.exec(name.slice(base.length));
    if (m && !isAlive(Number(m[1]))) {
      fs.rmSync(path.join(parent, name), { recursive: true, force: true });
    }
  }
  const fresh = `${dir}.next-${process.pid}`;
  fs.rmSync(fresh, { recursive: true, force: true });
  fs.mkdirSync(fresh, { recursive: true });
  return fresh;
}

/** Puts the finished build in `fresh` where `dir` was, whole: `dir` never holds half a build. */
export function swapIn(fresh: string, dir: string): void {
  const old = `${dir}.old-${process.pid}`;
  fs.rmSync(old, { recursive: true, force: true });
  if (fs.existsSync(dir)) fs.renameSync(dir, old);
  fs.renameSync(fresh, dir);
  fs.rmSync(old, { recursive: true, force: true });
}

export interface Serving {
  server: DemoServer;
  /** The copy being served. */
  dir: string;
  /** Stops the servers and removes the copy they served. */
  stop: () => Promise<void>;
}

/**
 * Starts the demo servers on a copy of the build in `dir`. Another demo, started later with other
 * ports, builds for those ports into dist/; this one keeps serving the build that calls its own.
 */
export async function serveCopyOf(
  dir: string,
  options: Omit<DemoServerOptions, 'staticDir'>,
): Promise<Serving> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenta-demo-'));
  const remove = () => fs.rmSync(copy, { recursive: true, force: true });
  try {
    fs.cpSync(dir, copy, { recursive: true });
    const server = await startDemoServer({ ...options, staticDir: copy });
    return { server, dir: copy, stop: () => server.close().finally(remove) };
  } catch (error) {
    remove();
    throw error;
  }
}
