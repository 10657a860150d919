// The catalogue server: pages of entries and keyword search, on the primary server only.

import { field } from './catalogue';
import { sendJson } from './http_util';
import type { Route, RouteContext } from './router';
import type { Site } from './site';

function parsePage(value: string | null): number | null {
  if (value === null || !/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

export function catalogueRoutes(site: Site): Route[] {
  const { pageSize } = site;

  function cataloguePage(ctx: RouteContext): void {
    const page = parsePage(ctx.rec.query.get('page'));
    const all = site.entries(ctx);
    const data = page === null ? [] : all.slice((page - 1) * pageSize, page * pageSize);
    if (data.length === 0) sendJson(ctx.res, 404, { msg: '没有更多数据了' });
    else sendJson(ctx.res, 200, { code: 200, data });
  }

  function search(ctx: RouteContext): void {
    const page = parsePage(ctx.rec.query.get('page'));
    const keyword = ctx.rec.query.get('keyword') ?? '';
    let data: unknown[] = [];
    if (page !== null && keyword !== '') {
      const needle = keyword.toLowerCase();
      data = site
        .entries(ctx)
        .filter((e) => {
          const title = field(e, 'title');
          return typeof title === 'string' && title.toLowerCase().includes(needle);
        })
        .slice((page - 1) * pageSize, page * pageSize);
    }
    if (data.length === 0) sendJson(ctx.res, 404, { msg: '未找到相关内容' });
    else sendJson(ctx.res, 200, { data });
  }

  return [
    { servers: ['primary'], path: '/api/Veldmark', handler: cataloguePage },
    { servers: ['primary'], path: '/api/Veldmark/keywordSearch', handler: search },
  ];
}
