// Offline stand-in for the makers' catalogue server and both promotion servers. Tests start it
// in-process on free ports and script odd answers per path; people run it via server/main.ts.
// The routes live one concern per file; this file wires them to the two listening servers.

import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';

import { catalogueRoutes } from './catalogue_routes';
import { entryPageRoutes } from './entry_pages';
import { checkPort, closeServer, listen, notFound, publicHost, urlHostOf } from './http_util';
import { imageRoutes } from './images';
import { promotionRoutes } from './promotion_routes';
import { createRouter, type Route } from './router';
import {
  createScripting,
  type RecordedRequest,
  type Script,
  type ScriptedAnswer,
  type ServerName,
} from './scripting';
import { createSite } from './site';
import { staticFiles } from './static_files';

export type { RecordedRequest, Script, ScriptedAnswer, ServerName } from './scripting';

/**
 * The handle returned to the caller. The requests array stays the same object for the life of the
 * server, so a reference taken once keeps showing the current log, even after reset.
 */
export interface DemoServer {
  catalogueUrl: string;
  backupUrl: string;
  requests: RecordedRequest[];
  script(server: ServerName, path: string, answer: Script): void;
  scriptOnce(server: ServerName, path: string, answers: ScriptedAnswer[]): void;
  reset(): void;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  host?: string;
  port?: number;
  backupPort?: number;
  staticDir?: string;
  entries?: unknown[];
  pageSize?: number;
}

/**
 * Returns null when no folder was asked for. With throwIfNoEntry off, a missing path gives
 * undefined instead of throwing, so a missing path and a plain file end in the same error.
 */
function staticRootOf(staticDir: string | undefined): string | null {
  if (staticDir === undefined) return null;
  const dir = path.resolve(staticDir);
  if (!fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`staticDir is not a folder: ${dir}`);
  }
  // Compare against the real path so symlinks inside the folder cannot lead out of it.
  return fs.realpathSync(dir);
}

/**
 * Page size and static folder are checked before any socket opens, so a bad value there rejects
 * with nothing to clean up. Omitted ports become 0, which lets the system pick free ones.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const pageSize = options.pageSize ?? 20;
  if (!Number.isInteger(pageSize) || pageSize < 1) {
    throw new RangeError(`pageSize must be a positive integer, got ${pageSize}`);
  }
  const staticRoot = staticRootOf(options.staticDir);

  const requests: RecordedRequest[] = [];
  const scripting = createScripting();
  // Filled in once both ports are known. The router callback below reads it per request, so it
  // sees the final values rather than these empty strings.
  const fallbackHost: Record<ServerName, string> = { primary: '', backup: '' };
  let backupPort = 0;

  const site = createSite({
    pageSize,
    entries: options.entries ? [...options.entries] : null,
    servesWebBuild: staticRoot !== null,
    // Passed as a function because the port is still 0 here; a plain number would freeze that 0
    // into the site.
    backupPort: () => backupPort,
  });
  // Order runs from specific to general. The /api/ catch-all must follow the real API routes and
  // precede the static route, whose pattern matches every path; otherwise an unknown API path
  // could reach the static handler instead of the JSON 404.
  const routes: Route[] = [
    ...catalogueRoutes(site),
    ...promotionRoutes(site),
    { path: /^\/api\//, handler: ({ res }) => notFound(res) },
    ...imageRoutes(),
    ...entryPageRoutes(site),
    ...(staticRoot !== null
      ? [{ servers: ['primary'], path: /^/, handler: staticFiles(staticRoot) } satisfies Route]
      : []),
    { path: /^/, handler: ({ res }) => notFound(res) },
  ];
  const handle = createRouter({
    routes,
    scripting,
    requests,
    publicHostOf: (server, req) => publicHost(req.headers.host, fallbackHost[server]),
  });

  const primary = http.createServer((req, res) => void handle('primary', req, res));
  const backup = http.createServer((req, res) => void handle('backup', req, res));

  const urlHost = urlHostOf(host);
  const primaryPort = await listen(primary, checkPort('port', options.port ?? 0), host);
  // The primary is already listening here, so a bad or busy backup port must close it again;
  // otherwise the open socket would outlive the failed start and keep its port taken.
  try {
    backupPort = await listen(backup, checkPort('backupPort', options.backupPort ?? 0), host);
  } catch (err) {
    await closeServer(primary);
    throw err;
  }
  fallbackHost.primary = `${urlHost}:${primaryPort}`;
  fallbackHost.backup = `${urlHost}:${backupPort}`;

  // Remembers the first shutdown, so repeated or overlapping close calls share one promise and the
  // servers are closed once.
  let closing: Promise<void> | null = null;

  return {
    catalogueUrl: `http://${fallbackHost.primary}`,
    backupUrl: `http://${fallbackHost.backup}`,
    requests,
    script: scripting.script,
    scriptOnce: scripting.scriptOnce,
    reset() {
      scripting.clear();
      // In place: callers may hold on to the array.
      requests.length = 0;
    },
    close() {
      if (closing === null) {
        scripting.close();
        closing = Promise.all([closeServer(primary), closeServer(backup)]).then(() => undefined);
      }
      return closing;
    },
  };
}
