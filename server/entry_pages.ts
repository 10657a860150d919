// The entry pages the catalogue links to, plus one page that refuses to be framed.

import { textField } from './catalogue';
import { HTML_TYPE, send } from './http_util';
import { entryColour } from './images';
import type { Route, RouteContext } from './router';
import type { Site } from './site';

/**
 * Replaces each special character with its numeric reference, so < becomes &#60;. Both quote
 * characters are covered, which makes the result usable inside quoted attributes too.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts body as it is, so callers must escape every piece of entry data
 * they put into the body.
 */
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

export function entryPageRoutes(site: Site): Route[] {
  function entryPage(ctx: RouteContext, id: number): void {
    const { res } = ctx;
    const all = site.entries(ctx);
    // Ids are compared as text. The route has already turned the digits into a number, so
    // /pages/007.html looks for "7". With duplicate ids the first entry wins.
    const byId = (n: number) => all.find((e) => textField(e, 'id') === String(n));
    const entry = byId(id);
    if (entry === undefined) {
      const body = '<h1>找不到这篇作品</h1>\n<p><a href="/pages/1.html">回到第一篇</a></p>';
      return send(res, 404, { 'Content-Type': HTML_TYPE }, htmlPage('找不到这篇作品', body));
    }
    // Uses || so that an empty title also gets the numbered fallback, for example 作品 12.
    const title = textField(entry, 'title') || `作品 ${id}`;
    const author = textField(entry, 'author');
    // Neighbours go by id, not by list position: entry 5 links to 4 and 6 if those ids exist. A
    // missing id gives greyed text instead of a link, which keeps the two-sided layout of the nav.
    const neighbour = (n: number, label: string) =>
      byId(n) !== undefined
        ? `<a href="/pages/${n}.html">${label}</a>`
        : `<span class="off">${label}</span>`;
    const body =
      `<h1>${escapeHtml(title)}</h1>\n` +
      `<p class="meta">发布时间：<time>${escapeHtml(textField(entry, 'time'))}</time>` +
      (author ? ` · 作者：${escapeHtml(author)}` : '') +
      '</p>\n' +
      `<div class="cover" style="background:${entryColour(id)}"></div>\n` +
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

  // Sends both the older X-Frame-Options header and the CSP frame-ancestors directive, so browsers
  // that understand just one of them still refuse to frame the page.
  function noFramePage(ctx: RouteContext): void {
    const body =
      '<h1>不可嵌入的页面</h1>\n<p>这个页面不允许被嵌入到其他页面的框架中。</p>\n' +
      '<p><a href="/pages/1.html">回到第一篇</a></p>';
    send(
      ctx.res,
      200,
      {
        'Content-Type': HTML_TYPE,
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "frame-ancestors 'none'",
      },
      htmlPage('不可嵌入的页面', body),
    );
  }

  // The fixed noframe path comes first because the last pattern matches it as well and would treat
  // it as entry 0. Nine digits at most keeps the id an exact integer; a ten-digit name goes to the
  // last route.
  return [
    { path: '/pages/noframe.html', handler: noFramePage },
    { path: /^\/pages\/(\d{1,9})\.html$/, handler: (ctx, m) => entryPage(ctx, Number(m?.[1])) },
    // Any other name under /pages/ is an entry that does not exist.
    { path: /^\/pages\//, handler: (ctx) => entryPage(ctx, 0) },
  ];
}
