// The web build, served the way a static host would: text compressed, no way out of the folder,
// unknown extension-less paths answered with index.html so client-side routes load, files whose
// names carry their content's hash kept by browsers for good, and the rest revalidated.
// Written here rather than taken from a static file server such as sirv 3, which serves a link
// that leads out of the folder, compresses only files compressed beforehand, and answers 304 with
// no validators, matching only an exact If-None-Match.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

import { pageHeaders } from './content_policy';
import { CORS, HTML_TYPE, JSON_TYPE, notFound, sendJson, SVG_TYPE, TEXT_TYPE } from './http_util';
import type { Handler } from './router';

const STATIC_TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

// Images and fonts here are compressed formats already, but for the favicon: an icon file holds
// plain bitmaps (the export's is 14.5 KB, 1.3 KB gzipped), and browsers ask for it as the page loads.
const COMPRESSIBLE = new Set([
  '.ico',
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
]);

export type Encoding = 'br' | 'gzip';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      // Quality 11 takes seconds on a large bundle; 9 is nearly as small at a fraction of that.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * The coding to send for an `Accept-Encoding` header, or null for the plain bytes. The highest
 * q-value wins; ties go to the smaller output. A coding not named takes the weight of `*`, and
 * an unnamed identity ranks with the lowest q listed, so "gzip;q=0.5" still means gzip.
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(\S*)\s*$/i.exec(p);
      if (m) q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(m[1]) ? Number(m[1]) : 0;
    }
    weights.set(coding, Math.max(q, weights.get(coding) ?? 0));
  }
  if (weights.size === 0) return null;
  const star = weights.get('*');
  const weightOf = (coding: string, alias?: string): number =>
    weights.get(coding) ?? (alias ? weights.get(alias) : undefined) ?? star ?? 0;
  const identity = weights.get('identity') ?? star ?? Math.min(...weights.values());
  const br = weightOf('br');
  // Recipients treat x-gzip as gzip.
  const gz = weightOf('gzip', 'x-gzip');
  const best = Math.max(br, gz);
  if (best <= 0 || best < identity) return null;
  return br === best ? 'br' : 'gzip';
}

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

const CACHE_LIMIT = 256;

/** Metro names its bundles and assets by their content's hash: such a file never changes. */
const HASHED_NAME = /[-.][0-9a-f]{32}\.\w+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep `file`. A hashed name is its content, so a new build has new names
 * and a kept copy is never stale. Everything else (the page, the service worker above all, the
 * manifest, the icons) is asked about every time: the browser looks for a new build by fetching
 * the page and the worker, and a kept copy would hold the old build for as long as it lived.
 * Their validators make that question cheap when nothing changed.
 */
export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

/** A weak tag: the bytes sent differ per coding, but each coding of one version is the same. */
function etagOf(stat: fs.Stats): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** Whether the copy the browser holds, as its conditional headers describe it, is still this one. */
export function isNotModified(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  etag: string,
  mtimeMs: number,
): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    // Weak comparison; when the header is there, the date is not looked at.
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const date = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(date) && Math.floor(mtimeMs / 1000) * 1000 <= date;
}

interface Compressed {
  mtimeMs: number;
  size: number;
  bytes: Promise<Buffer>;
}

/** Serves files below `root` (a real path); compressed bytes are kept per file and coding. */
export function staticFiles(root: string): Handler {
  // Keyed by file and coding; an entry counts only while the file's mtime and size still match.
  const cache = new Map<string, Compressed>();

  function compressed(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${file}`;
    const hit = cache.get(key);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.bytes;
    const entry: Compressed = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      bytes: fs.promises.readFile(file).then((bytes) => compress(bytes, encoding)),
    };
    // A failed read must not stick: the next request tries again.
    entry.bytes.catch(() => {
      if (cache.get(key) === entry) cache.delete(key);
    });
    cache.delete(key);
    cache.set(key, entry);
    // Builds put hashes in file names, so a long-running server would keep every old bundle.
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    return entry.bytes;
  }

  return async ({ req, res, rec }) => {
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
    const stat = await fs.promises.stat(real);
    const ext = path.extname(real).toLowerCase();
    const etag = etagOf(stat);
    const headers: Record<string, string> = {
      ...CORS,
      'Content-Type': STATIC_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(real),
      ETag: etag,
      'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
      // A page's policy names its inline scripts, so it is read from the page served.
      ...(ext === '.html' ? pageHeaders(await fs.promises.readFile(real, 'utf8')) : {}),
    };
    const compressible = COMPRESSIBLE.has(ext);
    // Caches must key these on the coding asked for, whichever one was sent.
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (isNotModified(req.headers, etag, stat.mtimeMs)) {
      if (res.destroyed) return;
      // No body, so no type of one.
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;

    if (encoding !== null) {
      const bytes = await compressed(real, stat, encoding);
      if (res.destroyed) return;
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': String(bytes.length),
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
      return;
    }

    if (res.destroyed) return;
    res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    pipeline(fs.createReadStream(real), res, () => undefined);
  };
}
