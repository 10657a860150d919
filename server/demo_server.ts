// Offline stand-in for the makers' catalogue server and both promotion servers. Tests start it
// in-process on free ports and script odd answers per path; people run it via server/main.ts.

import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { pipeline } from 'node:stream';
// Real timers on purpose: a test that switches on fake timers must not freeze scripted delays.
import { clearTimeout as clearRealTimeout, setTimeout as setRealTimeout } from 'node:timers';

import { sampleCatalogue } from './catalogue';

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

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const SVG_TYPE = 'image/svg+xml';

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

const STATIC_TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': TEXT_TYPE,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': SVG_TYPE,
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Host headers we are willing to paste into URLs and HTML: name or IP literal plus an optional
// port. Anything else falls back to the listening address.
const HOST_RE = /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const ANNOUNCEMENT_TEXT =
  '欢迎使用 Vorenta盒子！这里收录了各大服装设计比赛的参赛作品，下拉可以刷新列表，' +
  '点开卡片就能查看详情。祝你逛得开心～';

type Headers = Record<string, string>;
type Res = http.ServerResponse;

function send(res: Res, status: number, headers: Headers, body: string | Buffer): void {
  if (res.destroyed || res.headersSent) return;
  const all: Headers = { ...CORS, ...headers };
  // 204 and 304 must not announce a body length.
  if (status !== 204 && status !== 304) all['Content-Length'] = String(Buffer.byteLength(body));
  res.writeHead(status, all);
  res.end(status === 204 || status === 304 ? undefined : body);
}

function sendJson(res: Res, status: number, value: unknown, headers: Headers = {}): void {
  send(res, status, { 'Content-Type': JSON_TYPE, ...headers }, JSON.stringify(value));
}

function notFound(res: Res): void {
  sendJson(res, 404, { msg: 'not found' });
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function field(entry: unknown, name: string): unknown {
  return typeof entry === 'object' && entry !== null
    ? (entry as Record<string, unknown>)[name]
    : undefined;
}

function textField(entry: unknown, name: string): string {
  const v = field(entry, name);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function hslToHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): string => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

function thumbSvg(n: number): string {
  const fill = hslToHex((n * 47) % 360, 0.6, 0.55);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200" viewBox="0 0 160 200">' +
    `<rect width="160" height="200" fill="${fill}"/>` +
    '<rect x="12" y="12" width="136" height="176" rx="10" fill="none" stroke="#ffffff" ' +
    'stroke-opacity="0.6" stroke-width="2"/>' +
    '<text x="80" y="116" font-family="sans-serif" font-size="48" font-weight="bold" ' +
    `fill="#ffffff" text-anchor="middle">${n}</text></svg>`
  );
}

function bannerSvg(n: number, server: ServerName): string {
  const fill = hslToHex((n * 83 + 200) % 360, 0.55, 0.5);
  const tag = server === 'backup' ? 'BACKUP ' : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="160" viewBox="0 0 750 160">' +
    `<rect width="750" height="160" fill="${fill}"/>` +
    '<text x="375" y="100" font-family="sans-serif" font-size="64" font-weight="bold" ' +
    `fill="#ffffff" text-anchor="middle">${tag}#${n}</text></svg>`
  );
}

function htmlPage(title: string, body: string): string {
  return (
    '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${escapeHtml(title)}</title>\n` +
    '<style>body{font-family:system-ui,-apple-system,sans-serif;margin:0;padding:16px;' +
    'line-height:1.6;color:#222}h1{font-size:1.3em}a{color:#1E88E5}.meta{color:#666}' +
    'nav{display:flex;justify-content:space-between;margin:24px 0}.off{color:#aaa}' +
    '.cover{height:120px;border-radius:8px}</style>\n</head>\n<body>\n' +
    body +
    '\n</body>\n</html>\n'
  );
}

function parseTarget(raw: string): { path: string; search: string } {
  if (!raw.startsWith('/')) {
    // Absolute-form targets (proxy style) or '*'.
    try {
      const u = new URL(raw);
      return { path: u.pathname, search: u.search.slice(1) };
    } catch {
      return { path: raw, search: '' };
    }
  }
  const q = raw.indexOf('?');
  return q === -1 ? { path: raw, search: '' } : { path: raw.slice(0, q), search: raw.slice(q + 1) };
}

function parsePage(value: string | null): number | null {
  if (value === null || !/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

function urlHostOf(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function checkPort(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new RangeError(`${name} must be an integer between 0 and 65535, got ${value}`);
  }
  return value;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const pageSize = options.pageSize ?? 20;
  if (!Number.isInteger(pageSize) || pageSize < 1) {
    throw new RangeError(`pageSize must be a positive integer, got ${pageSize}`);
  }
  const fixedEntries = options.entries ? [...options.entries] : null;

  let staticRoot: string | null = null;
  if (options.staticDir !== undefined) {
    const dir = path.resolve(options.staticDir);
    if (!fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error(`staticDir is not a folder: ${dir}`);
    }
    // Compare against the real path so symlinks inside the folder cannot lead out of it.
    staticRoot = fs.realpathSync(dir);
  }

  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, Script>();
  const onceQueues = new Map<string, ScriptedAnswer[]>();
  const pendingDelays = new Set<{ timer: ReturnType<typeof setRealTimeout>; done: () => void }>();
  const fallbackHost: Record<ServerName, string> = { primary: '', backup: '' };
  let closed = false;

  const entriesFor = (publicHost: string): unknown[] => fixedEntries ?? sampleCatalogue(publicHost);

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

  async function scriptedAnswer(rec: RecordedRequest): Promise<ScriptedAnswer | undefined> {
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
  }

  async function sendScripted(req: http.IncomingMessage, res: Res, a: ScriptedAnswer) {
    if (a.delayMs !== undefined && a.delayMs > 0) await wait(a.delayMs);
    if (closed || res.destroyed) return;
    if (a.drop) {
      req.socket.destroy();
      return;
    }
    let body: string | Buffer;
    let defaultType = JSON_TYPE;
    if (typeof a.body === 'string') {
      body = a.body;
      defaultType = TEXT_TYPE;
    } else if (Buffer.isBuffer(a.body)) {
      body = a.body;
    } else if (ArrayBuffer.isView(a.body)) {
      // isView rather than instanceof: Jest runs this module in its own realm.
      body = Buffer.from(a.body.buffer, a.body.byteOffset, a.body.byteLength);
    } else if (a.body === undefined) {
      body = '';
    } else {
      body = JSON.stringify(a.body) ?? '';
    }
    const headers: Headers = {};
    const contentType = a.contentType === undefined ? defaultType : a.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    Object.assign(headers, a.headers);
    send(res, a.status ?? 200, headers, body);
  }

  function publicHostOf(server: ServerName, req: http.IncomingMessage): string {
    const h = req.headers.host;
    return h !== undefined && h.length <= 255 && HOST_RE.test(h) ? h : fallbackHost[server];
  }

  function cataloguePage(res: Res, rec: RecordedRequest, publicHost: string): void {
    const page = parsePage(rec.query.get('page'));
    const all = entriesFor(publicHost);
    const data = page === null ? [] : all.slice((page - 1) * pageSize, page * pageSize);
    if (data.length === 0) sendJson(res, 404, { msg: '没有更多数据了' });
    else sendJson(res, 200, { code: 200, data });
  }

  function search(res: Res, rec: RecordedRequest, publicHost: string): void {
    const page = parsePage(rec.query.get('page'));
    const keyword = rec.query.get('keyword') ?? '';
    let data: unknown[] = [];
    if (page !== null && keyword !== '') {
      const needle = keyword.toLowerCase();
      data = entriesFor(publicHost)
        .filter((e) => {
          const title = field(e, 'title');
          return typeof title === 'string' && title.toLowerCase().includes(needle);
        })
        .slice((page - 1) * pageSize, page * pageSize);
    }
    if (data.length === 0) sendJson(res, 404, { msg: '未找到相关内容' });
    else sendJson(res, 200, { data });
  }

  function announcement(res: Res, rec: RecordedRequest, server: ServerName, publicHost: string) {
    if (rec.query.get('tag') !== 'vrom') return notFound(res);
    sendJson(res, 200, {
      code: 1,
      msg: 'ok',
      data: {
        switch: 1,
        title: server === 'backup' ? '公告（备用）' : '公告',
        titlecolro: '#E91E63',
        content: ANNOUNCEMENT_TEXT,
        contentcolor: '#333333',
        forcepopupswitch: 0,
        // Member order is what the app shows as button order.
        butjson: {
          访问官网: `<d>http://${publicHost}/pages/1.html</d><g>url</g><c>#1E88E5</c>`,
          联系客服: '<d>10001</d><g>qq</g><c>#43A047</c>',
          知道了: '<g>no</g><c>#757575</c>',
        },
      },
    });
  }

  function carousel(res: Res, rec: RecordedRequest, publicHost: string): void {
    if (rec.query.get('log') !== 'vrom') return notFound(res);
    const base = `http://${publicHost}`;
    sendJson(res, 200, {
      code: 1,
      msg: 'ok',
      data: [
        { image: `${base}/banners/1.svg`, type: 'url', data: `${base}/pages/2.html` },
        { image: `${base}/banners/2.svg`, type: 'qq', data: '10001' },
        { image: `${base}/banners/3.svg`, type: 'qun', data: '20002' },
      ],
    });
  }

  function entryPage(res: Res, id: number, publicHost: string): void {
    const all = entriesFor(publicHost);
    const byId = (n: number) => all.find((e) => textField(e, 'id') === String(n));
    const entry = byId(id);
    if (entry === undefined) {
      const body = '<h1>找不到这篇作品</h1>\n<p><a href="/pages/1.html">回到第一篇</a></p>';
      return send(res, 404, { 'Content-Type': HTML_TYPE }, htmlPage('找不到这篇作品', body));
    }
    const title = textField(entry, 'title') || `作品 ${id}`;
    const author = textField(entry, 'author');
    const neighbour = (n: number, label: string) =>
      byId(n) !== undefined
        ? `<a href="/pages/${n}.html">${label}</a>`
        : `<span class="off">${label}</span>`;
    const body =
      `<h1>${escapeHtml(title)}</h1>\n` +
      `<p class="meta">发布时间：<time>${escapeHtml(textField(entry, 'time'))}</time>` +
      (author ? ` · 作者：${escapeHtml(author)}` : '') +
      '</p>\n' +
      `<div class="cover" style="background:${hslToHex((id * 47) % 360, 0.6, 0.55)}"></div>\n` +
      `<p>这是第 ${id} 号参赛作品的展示页。作品围绕比赛主题展开，兼顾日常穿着与舞台效果。</p>\n` +
      `<nav>${neighbour(id - 1, '上一篇')}${neighbour(id + 1, '下一篇')}</nav>\n` +
      '<p><a href="/pages/noframe.html">不可嵌入的页面</a></p>';
    send(
      res,
      200,
      { 'Content-Type': HTML_TYPE, 'Cache-Control': 'no-cache' },
      htmlPage(title, body),
    );
  }

  function noFramePage(res: Res): void {
    const body =
      '<h1>不可嵌入的页面</h1>\n<p>这个页面不允许被嵌入到其他页面的框架中。</p>\n' +
      '<p><a href="/pages/1.html">回到第一篇</a></p>';
    send(
      res,
      200,
      {
        'Content-Type': HTML_TYPE,
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "frame-ancestors 'none'",
      },
      htmlPage('不可嵌入的页面', body),
    );
  }

  async function serveStatic(req: http.IncomingMessage, res: Res, rec: RecordedRequest) {
    const root = staticRoot as string;
    let decoded: string;
    try {
      decoded = decodeURIComponent(rec.path);
    } catch {
      return sendJson(res, 400, { msg: 'bad request' });
    }
    const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
    // Refuse rather than normalise: nothing a browser sends for a real file contains these.
    if (decoded.includes('\0') || decoded.includes('\\') || segments.includes('..')) {
      return sendJson(res, 403, { msg: 'forbidden' });
    }
    if (segments.some((s) => s.startsWith('.'))) return notFound(res);
    const target = path.resolve(root, ...segments);
    if (!isInside(root, target)) return sendJson(res, 403, { msg: 'forbidden' });

    const isFile = (p: string) =>
      fs.promises.stat(p).then(
        (s) => s.isFile(),
        () => false,
      );
    const candidates = [target, path.join(target, 'index.html')];
    if (path.extname(target) === '')
      candidates.push(`${target}.html`, path.join(root, 'index.html'));
    let file: string | undefined;
    for (const c of candidates) {
      if (isInside(root, c) && (await isFile(c))) {
        file = c;
        break;
      }
    }
    if (file === undefined) return notFound(res);
    const real = await fs.promises.realpath(file);
    if (!isInside(root, real)) return sendJson(res, 403, { msg: 'forbidden' });
    const { size } = await fs.promises.stat(real);
    if (res.destroyed) return;
    res.writeHead(200, {
      ...CORS,
      'Content-Type': STATIC_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    pipeline(fs.createReadStream(real), res, () => undefined);
  }

  async function builtIn(
    server: ServerName,
    req: http.IncomingMessage,
    res: Res,
    rec: RecordedRequest,
  ): Promise<void> {
    if (rec.method !== 'GET' && rec.method !== 'HEAD') {
      return sendJson(res, 405, { msg: 'method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
    }
    const publicHost = publicHostOf(server, req);
    const p = rec.path;
    if (server === 'primary') {
      if (p === '/api/Veldmark') return cataloguePage(res, rec, publicHost);
      if (p === '/api/Veldmark/keywordSearch') return search(res, rec, publicHost);
      if (p === '/api/Carouse') return carousel(res, rec, publicHost);
    } else if (p === '/api/carouse') {
      return carousel(res, rec, publicHost);
    }
    if (p === '/api/getpop') return announcement(res, rec, server, publicHost);
    if (p.startsWith('/api/')) return notFound(res);

    let m = /^\/thumbs\/([1-9]\d{0,8})\.svg$/.exec(p);
    if (m) {
      const svg = thumbSvg(Number(m[1]));
      const etag = `"${createHash('sha1').update(svg).digest('hex').slice(0, 20)}"`;
      const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
      if (etagMatches(req.headers['if-none-match'], etag)) return send(res, 304, headers, '');
      return send(res, 200, { 'Content-Type': SVG_TYPE, ...headers }, svg);
    }
    m = /^\/banners\/([1-9]\d{0,8})\.svg$/.exec(p);
    if (m) {
      const svg = bannerSvg(Number(m[1]), server);
      return send(res, 200, { 'Content-Type': SVG_TYPE, 'Cache-Control': 'no-store' }, svg);
    }
    if (p === '/pages/noframe.html') return noFramePage(res);
    m = /^\/pages\/(\d{1,9})\.html$/.exec(p);
    if (m || p.startsWith('/pages/')) return entryPage(res, m ? Number(m[1]) : 0, publicHost);
    if (p.startsWith('/thumbs/') || p.startsWith('/banners/')) return notFound(res);

    if (server === 'primary' && staticRoot !== null) return serveStatic(req, res, rec);
    return notFound(res);
  }

  async function handle(server: ServerName, req: http.IncomingMessage, res: Res): Promise<void> {
    req.resume();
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
      const answer = await scriptedAnswer(rec);
      if (answer) return await sendScripted(req, res, answer);
      await builtIn(server, req, res, rec);
    } catch (err) {
      if (!res.headersSent && !res.destroyed) {
        sendJson(res, 500, { msg: `demo server error: ${(err as Error).message}` });
      } else {
        res.destroy();
      }
    }
  }

  const primary = http.createServer((req, res) => void handle('primary', req, res));
  const backup = http.createServer((req, res) => void handle('backup', req, res));

  const urlHost = urlHostOf(host);
  const primaryPort = await listen(primary, checkPort('port', options.port ?? 0), host);
  let backupPort: number;
  try {
    backupPort = await listen(backup, checkPort('backupPort', options.backupPort ?? 0), host);
  } catch (err) {
    await closeServer(primary);
    throw err;
  }
  fallbackHost.primary = `${urlHost}:${primaryPort}`;
  fallbackHost.backup = `${urlHost}:${backupPort}`;

  let closing: Promise<void> | null = null;

  return {
    catalogueUrl: `http://${fallbackHost.primary}`,
    backupUrl: `http://${fallbackHost.backup}`,
    requests,
    script(server, pathname, answer) {
      scripts.set(keyOf(server, pathname), answer);
    },
    scriptOnce(server, pathname, answers) {
      const key = keyOf(server, pathname);
      if (answers.length === 0) return;
      onceQueues.set(key, [...(onceQueues.get(key) ?? []), ...answers]);
    },
    reset() {
      scripts.clear();
      onceQueues.clear();
      // In place: callers may hold on to the array.
      requests.length = 0;
    },
    close() {
      if (closing === null) {
        closed = true;
        for (const d of pendingDelays) {
          clearRealTimeout(d.timer);
          d.done();
        }
        pendingDelays.clear();
        closing = Promise.all([closeServer(primary), closeServer(backup)]).then(() => undefined);
      }
      return closing;
    },
  };
}
