// A small route table. Every request is recorded, preflights are answered, scripted answers
// are consulted, and only then do the routes run: first match by server, path and method wins.

import type * as http from 'node:http';

import { EVERY_ANSWER } from './content_policy';
import { parseTarget, send, sendJson, type Res } from './http_util';
import type { RecordedRequest, Scripting, ServerName } from './scripting';

export interface RouteContext {
  server: ServerName;
  req: http.IncomingMessage;
  res: Res;
  rec: RecordedRequest;
  /** Host the client used to reach us (see `publicHost` in http_util). */
  publicHost: string;
}

export type Handler = (ctx: RouteContext, match: RegExpExecArray | null) => void | Promise<void>;

export interface Route {
  /** Both servers when left out. */
  servers?: readonly ServerName[];
  /** GET and HEAD when left out. */
  methods?: readonly string[];
  /** An exact pathname (still percent-encoded) or a pattern tested against it. */
  path: string | RegExp;
  handler: Handler;
}

const READ_METHODS = ['GET', 'HEAD'] as const;

function matchPath(route: Route, pathname: string): RegExpExecArray | null | false {
  if (typeof route.path === 'string') return route.path === pathname ? null : false;
  return route.path.exec(pathname) ?? false;
}

export interface RouterOptions {
  routes: readonly Route[];
  scripting: Scripting;
  requests: RecordedRequest[];
  publicHostOf(server: ServerName, req: http.IncomingMessage): string;
}

export function createRouter(options: RouterOptions) {
  const { routes, scripting, requests } = options;

  async function dispatch(
    server: ServerName,
    req: http.IncomingMessage,
    res: Res,
    rec: RecordedRequest,
  ) {
    const allowed = new Set<string>();
    for (const route of routes) {
      if (route.servers && !route.servers.includes(server)) continue;
      const match = matchPath(route, rec.path);
      if (match === false) continue;
      const methods = route.methods ?? READ_METHODS;
      if (!methods.includes(rec.method)) {
        for (const m of methods) allowed.add(m);
        continue;
      }
      const publicHost = options.publicHostOf(server, req);
      return route.handler({ server, req, res, rec, publicHost }, match);
    }
    if (allowed.size > 0) {
      const allow = [...allowed, 'OPTIONS'].join(', ');
      return sendJson(res, 405, { msg: 'method not allowed' }, { Allow: allow });
    }
    sendJson(res, 404, { msg: 'not found' });
  }

  return async function handle(
    server: ServerName,
    req: http.IncomingMessage,
    res: Res,
  ): Promise<void> {
    req.resume();
    for (const [name, value] of Object.entries(EVERY_ANSWER)) res.setHeader(name, value);
    const raw = req.url ?? '/';
    const target = parseTarget(raw);
    const rec: RecordedRequest = {
      server,
      method: req.method ?? 'GET',
      path: target.path,
      query: new URLSearchParams(target.search),
      url: raw,
      at: Date.now(),
    };
    requests.push(rec);
    try {
      // Preflights are never scripted, so a scripted failure reaches the app itself.
      if (rec.method === 'OPTIONS') {
        return send(res, 204, { 'Access-Control-Max-Age': '600' }, '');
      }
      const answer = await scripting.answerFor(rec);
      if (answer) return await scripting.send(req, res, answer);
      await dispatch(server, req, res, rec);
    } catch (err) {
      if (!res.headersSent && !res.destroyed) {
        sendJson(res, 500, { msg: `demo server error: ${(err as Error).message}` });
      } else {
        res.destroy();
      }
    }
  };
}
