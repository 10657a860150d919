// Generated SVG thumbnails and carousel banners, so the demo needs no image files.

import { createHash } from 'node:crypto';

import { notFound, send, SVG_TYPE } from './http_util';
import type { Route } from './router';
import type { ServerName } from './scripting';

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

/** The colour of entry `n`'s thumbnail; its entry page reuses it as the cover. */
export function entryColour(n: number): string {
  return hslToHex((n * 47) % 360, 0.6, 0.55);
}

function thumbSvg(n: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200" viewBox="0 0 160 200">' +
    `<rect width="160" height="200" fill="${entryColour(n)}"/>` +
    '<rect x="12" y="12" width="136" height="176" rx="10" fill="none" stroke="#ffffff" ' +
    'stroke-opacity="0.6" stroke-width="2"/>' +
    '<text x="80" y="116" font-family="sans-serif" font-size="48" font-weight="bold" ' +
    `fill="#ffffff" text-anchor="middle">${n}</text></svg>`
  );
}

/**
 * A banner that stretches over whatever box shows it, as the bitmaps of a real promotion server
 * do; a picture of fixed proportions would sit in the middle of a wide tile.
 */
function bannerSvg(n: number, server: ServerName): string {
  const fill = hslToHex((n * 83 + 200) % 360, 0.55, 0.5);
  const tag = server === 'backup' ? 'BACKUP ' : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="160" viewBox="0 0 750 160" ' +
    'preserveAspectRatio="none">' +
    `<rect width="750" height="160" fill="${fill}"/>` +
    '<text x="375" y="100" font-family="sans-serif" font-size="64" font-weight="bold" ' +
    `fill="#ffffff" text-anchor="middle">${tag}#${n}</text></svg>`
  );
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

export function imageRoutes(): Route[] {
  return [
    {
      path: /^\/thumbs\/([1-9]\d{0,8})\.svg$/,
      handler({ req, res }, m) {
        const svg = thumbSvg(Number(m?.[1]));
        const etag = `"${createHash('sha1').update(svg).digest('hex').slice(0, 20)}"`;
        const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
        if (etagMatches(req.headers['if-none-match'], etag)) return send(res, 304, headers, '');
        send(res, 200, { 'Content-Type': SVG_TYPE, ...headers }, svg);
      },
    },
    {
      path: /^\/banners\/([1-9]\d{0,8})\.svg$/,
      handler({ res, server }, m) {
        const svg = bannerSvg(Number(m?.[1]), server);
        send(res, 200, { 'Content-Type': SVG_TYPE, 'Cache-Control': 'no-store' }, svg);
      },
    },
    // Other names under these folders never fall through to the web build.
    { path: /^\/(?:thumbs|banners)\//, handler: ({ res }) => notFound(res) },
  ];
}
