// Small HTTP helpers shared by every route of the demo server.

import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
export const SVG_TYPE = 'image/svg+xml';

export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

export type Headers = Record<string, string>;
export type Res = http.ServerResponse;

export function send(res: Res, status: number, headers: Headers, body: string | Buffer): void {
  if (res.destroyed || res.headersSent) return;
  const all: Headers = { ...CORS, ...headers };
  // 204 and 304 must not announce a body length.
  if (status !== 204 && status !== 304) all['Content-Length'] = String(Buffer.byteLength(body));
  res.writeHead(status, all);
  res.end(status === 204 || status === 304 ? undefined : body);
}

export function sendJson(res: Res, status: number, value: unknown, headers: Headers = {}): void {
  send(res, status, { 'Content-Type': JSON_TYPE, ...headers }, JSON.stringify(value));
}

export function notFound(res: Res): void {
  sendJson(res, 404, { msg: 'not found' });
}

export function parseTarget(raw: string): { path: string; search: string } {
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

// Host headers we are willing to paste into URLs and HTML: name or IP literal plus an optional
// port. Anything else falls back to the listening address.
const HOST_RE = /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The request's Host header when it is safe to reuse, otherwise `fallback`. */
export function publicHost(header: string | undefined, fallback: string): string {
  return header !== undefined && header.length <= 255 && HOST_RE.test(header) ? header : fallback;
}

/** `host` (a Host header value that passed `publicHost`) with its port replaced by `port`. */
export function withPort(host: string, port: number): string {
  const end = host.startsWith('[') ? host.indexOf(']') + 1 : host.indexOf(':');
  return `${end <= 0 ? host : host.slice(0, end)}:${port}`;
}

export function urlHostOf(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export function checkPort(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new RangeError(`${name} must be an integer between 0 and 65535, got ${value}`);
  }
  return value;
}
