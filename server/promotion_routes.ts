// Both promotion servers: the start-up announcement and the carousel tiles.

import { notFound, sendJson } from './http_util';
import type { Route, RouteContext } from './router';
import type { Site } from './site';

const ANNOUNCEMENT_TEXT =
  '欢迎使用 Vorenta盒子！这里收录了各大服装设计比赛的参赛作品，下拉可以刷新列表，' +
  '点开卡片就能查看详情。祝你逛得开心～';

export function promotionRoutes(site: Site): Route[] {
  function announcement(ctx: RouteContext): void {
    if (ctx.rec.query.get('tag') !== 'vrom') return notFound(ctx.res);
    sendJson(ctx.res, 200, {
      code: 1,
      msg: 'ok',
      data: {
        switch: 1,
        title: ctx.server === 'backup' ? '公告（备用）' : '公告',
        // The servers' spelling of the title's colour.
        titlecolro: '#E91E63',
        content: ANNOUNCEMENT_TEXT,
        contentcolor: '#333333',
        forcepopupswitch: 0,
        // Member order is what the app shows as button order.
        butjson: {
          访问官网: `<d>http://${site.pagesHost(ctx)}/pages/1.html</d><g>url</g><c>#1E88E5</c>`,
          联系客服: '<d>10001</d><g>qq</g><c>#43A047</c>',
          知道了: '<g>no</g><c>#757575</c>',
        },
      },
    });
  }

  function carousel(ctx: RouteContext): void {
    if (ctx.rec.query.get('log') !== 'vrom') return notFound(ctx.res);
    const base = `http://${ctx.publicHost}`;
    const pages = `http://${site.pagesHost(ctx)}`;
    sendJson(ctx.res, 200, {
      code: 1,
      msg: 'ok',
      data: [
        { image: `${base}/banners/1.svg`, type: 'url', data: `${pages}/pages/2.html` },
        { image: `${base}/banners/2.svg`, type: 'qq', data: '10001' },
        { image: `${base}/banners/3.svg`, type: 'qun', data: '20002' },
      ],
    });
  }

  return [
    // The two servers spell the carousel path differently; the other spelling is a 404.
    { servers: ['primary'], path: '/api/Carouse', handler: carousel },
    { servers: ['backup'], path: '/api/carouse', handler: carousel },
    { path: '/api/getpop', handler: announcement },
  ];
}
