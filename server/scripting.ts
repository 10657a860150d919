// Answers a test scripts per server and path; they take precedence over the built-in routes.

import type * as http from 'node:http';
// Real timers on purpose: a test that switches on fake timers must not freeze scripted delays.
import { clearTimeout as clearRealTimeout, setTimeout as setRealTimeout } from 'node:timers';

import { JSON_TYPE, send, TEXT_TYPE, type Headers, type Res } from './http_util';

export type ServerName = 'primary' | 'backup';

export interface RecordedRequest {
  server: ServerName;
  method: string;
  /** Pathname as sent (still percent-encoded), without the query. */
  path: string;
  query: URLSearchParams;
  /** Raw request target. */
  url: string;
  at: number;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  contentType?: string | null;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
}

export type Script =
  | ScriptedAnswer
  | ((req: RecordedRequest) => ScriptedAnswer | undefined | Promise<ScriptedAnswer | undefined>);

export interface Scripting {
  script(server: ServerName, path: string, answer: Script): void;
  scriptOnce(server: ServerName, path: string, answers: ScriptedAnswer[]): void;
  /** Drops every script and queued answer. */
  clear(): void;
  /** The answer scripted for this request, if any; consumes a `scriptOnce` answer. */
  answerFor(rec: RecordedRequest): Promise<ScriptedAnswer | undefined>;
  send(req: http.IncomingMessage, res: Res, answer: ScriptedAnswer): Promise<void>;
  /** Ends pending delays at once; later answers are not sent. */
  close(): void;
}

function keyOf(server: ServerName, pathname: string): string {
  if (server !== 'primary' && server !== 'backup') {
    throw new TypeError(`unknown server ${String(server)}; use 'primary' or 'backup'`);
  }
  if (!pathname.startsWith('/') || pathname.includes('?')) {
    throw new TypeError(
      `script paths are pathnames like '/api/getpop' (match queries in a function script), got ${pathname}`,
    );
  }
  return `${server} ${pathname}`;
}

function bodyOf(a: ScriptedAnswer): { body: string | Buffer; defaultType: string } {
  if (typeof a.body === 'string') return { body: a.body, defaultType: TEXT_TYPE };
  if (Buffer.isBuffer(a.body)) return { body: a.body, defaultType: JSON_TYPE };
  if (ArrayBuffer.isView(a.body)) {
    // isView rather than instanceof: Jest runs this module in its own realm.
    const view = a.body;
    return {
      body: Buffer.from(view.buffer, view.byteOffset, view.byteLength),
      defaultType: JSON_TYPE,
    };
  }
  if (a.body === undefined) return { body: '', defaultType: JSON_TYPE };
  return { body: JSON.stringify(a.body) ?? '', defaultType: JSON_TYPE };
}

export function createScripting(): Scripting {
  const scripts = new Map<string, Script>();
  const onceQueues = new Map<string, ScriptedAnswer[]>();
  const pendingDelays = new Set<{ timer: ReturnType<typeof setRealTimeout>; done: () => void }>();
  let closed = false;

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const item = {
        timer: setRealTimeout(() => {
          pendingDelays.delete(item);
          resolve();
        }, ms),
        done: resolve,
      };
      pendingDelays.add(item);
    });
  }

  return {
    script(server, pathname, answer) {
      scripts.set(keyOf(server, pathname), answer);
    },
    scriptOnce(server, pathname, answers) {
      const key = keyOf(server, pathname);
      if (answers.length === 0) return;
      onceQueues.set(key, [...(onceQueues.get(key) ?? []), ...answers]);
    },
    clear() {
      scripts.clear();
      onceQueues.clear();
    },
    async answerFor(rec) {
      const key = `${rec.server} ${rec.path}`;
      const queue = onceQueues.get(key);
      if (queue && queue.length > 0) {
        const next = queue.shift();
        if (queue.length === 0) onceQueues.delete(key);
        return next;
      }
      const s = scripts.get(key);
      if (s === undefined) return undefined;
      if (typeof s === 'function') return (await s(rec)) ?? undefined;
      return s;
    },
    async send(req, res, a) {
      if (a.delayMs !== undefined && a.delayMs > 0) await wait(a.delayMs);
      if (closed || res.destroyed) return;
      if (a.drop) {
        req.socket.destroy();
        return;
      }
      const { body, defaultType } = bodyOf(a);
      const headers: Headers = {};
      const contentType = a.contentType === undefined ? defaultType : a.contentType;
      if (contentType !== null) headers['Content-Type'] = contentType;
      Object.assign(headers, a.headers);
      send(res, a.status ?? 200, headers, body);
    },
    close() {
      closed = true;
      for (const d of pendingDelays) {
        clearRealTimeout(d.timer);
        d.done();
      }
      pendingDelays.clear();
    },
  };
}
