import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { startDemoServer, type DemoServer, type ServerName } from './demo_server';

// The API server as the browser tests run it, and one that also serves a web build.
let srv: DemoServer;
let web: DemoServer;
let tmp: string;

const base = (server: ServerName) => (server === 'primary' ? srv.catalogueUrl : srv.backupUrl);

// Status, Content-Type and body in one value, so table rows compare in a single expect.
async function triple(url: string) {
  const res = await fetch(url);
  return [res.status, res.headers.get('content-type'), await res.text()];
}

async function getJson(url: string) {
  const res = await fetch(url);
  return { status: res.status, body: await res.json() };
}

// fetch normalises '..' and '%2e%2e' away and decodes bodies on its own, so traversal, Host
// and compression tests need a raw client that sends exactly the headers given.
function rawRequest(
  url: string,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .request({ hostname, port, path: target, method, headers, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject)
        .end();
    },
  );
}

async function rawGet(url: string, target: string, headers: Record<string, string> = {}) {
  const res = await rawRequest(url, target, headers);
  return { ...res, text: res.body.toString('utf8') };
}

const INLINE_PAGE =
  '<script>var early = 1;</script><p>page</p><script src="/assets/app.js"></script>' +
  '<script type="module">\n  late();\n</script>';

const HASHED_BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

// Text, and the favicon's icon file of plain bitmaps.
const TEXT_EXTENSIONS = ['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ico'];
// Repetitive, so every coding shrinks it, with non-ASCII text to catch byte/char mix-ups.
const textOf = (ext: string) => `/* ${ext} */\n` + 'const 作品 = "Vorenta盒子";\n'.repeat(800);
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  return body;
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
  fs.mkdirSync(path.join(tmp, 'web', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'web', 'index.html'), 'spa shell');
  fs.writeFileSync(path.join(tmp, 'web', 'assets', 'app.js'), 'console.log(1);');
  fs.mkdirSync(path.join(tmp, 'web', '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'web', HASHED_BUNDLE.slice(1)), 'console.log(2);');
  fs.writeFileSync(
    path.join(tmp, 'web', 'assets', 'icon.0123456789abcdef0123456789abcdef.png'),
    '',
  );
  fs.writeFileSync(path.join(tmp, 'web', 'sw.js'), 'self.skipWaiting();');
  fs.writeFileSync(path.join(tmp, 'web', 'manifest.webmanifest'), '{"name":"Vorenta盒子"}');
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'TOP-SECRET');
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(tmp, 'web', 'assets', 'secret.txt'));
  fs.writeFileSync(path.join(tmp, 'web', 'assets', 'inline.html'), INLINE_PAGE);
  for (const ext of TEXT_EXTENSIONS) {
    fs.writeFileSync(path.join(tmp, 'web', 'assets', `big${ext}`), textOf(ext));
  }
  fs.writeFileSync(path.join(tmp, 'web', 'assets', 'logo.png'), PNG_BYTES);
  srv = await startDemoServer();
  web = await startDemoServer({ staticDir: path.join(tmp, 'web') });
});

afterEach(() => {
  srv.reset();
  web.reset();
});

afterAll(async () => {
  await Promise.all([srv.close(), web.close()]);
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('catalogue', () => {
  test.each([
    ['1', 200, 1, 20],
    ['7', 200, 121, 20],
    ['8', 200, 141, 10],
    ['9', 404, null, 0],
    ['0', 404, null, 0],
    ['-1', 404, null, 0],
    ['abc', 404, null, 0],
  ])('page=%s → %i', async (page, status, firstId, count) => {
    const { status: got, body } = await getJson(`${srv.catalogueUrl}/api/Veldmark?page=${page}`);
    expect(got).toBe(status);
    if (status === 404) return expect(body).toEqual({ msg: '没有更多数据了' });
    expect(body.code).toBe(200);
    expect(body.data).toHaveLength(count);
    expect(body.data[0].id).toBe(firstId);
  });

  test('the pages together hold 150 distinct, well-formed entries, newest first', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map((p) => getJson(`${srv.catalogueUrl}/api/Veldmark?page=${p}`)),
    );
    const all = pages.flatMap((p) => p.body.data);
    expect(new Set(all.map((e) => e.id)).size).toBe(150);
    for (const e of all) {
      expect(e.title).toMatch(/^第\d+届 .+ · .+$/);
      expect(e.time).toMatch(/^2024-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(e.url).toBe(`${srv.catalogueUrl}/pages/${e.id}.html`);
    }
    const times = all.map((e) => e.time);
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('entry URLs follow the Host header, and a malformed Host falls back', async () => {
    const lan = await rawGet(srv.catalogueUrl, '/api/Veldmark?page=1', {
      host: '192.168.1.23:8787',
    });
    expect(JSON.parse(lan.text).data[6].exampleimage).toBe('http://192.168.1.23:8787/thumbs/7.svg');
    const bad = await rawGet(srv.catalogueUrl, '/api/Veldmark?page=1', { host: 'x"><b>' });
    expect(JSON.parse(bad.text).data[0].url).toBe(`${srv.catalogueUrl}/pages/1.html`);
  });
});

describe('keyword search', () => {
  test.each([
    ['汉服', 1, 15, /汉服/],
    ['lolita', 1, 15, /Lolita/],
    ['jk制服', 1, 15, /JK制服/],
    ['设计', 8, 10, /设计/],
    ['设计', 9, 0, null],
    ['不存在的词', 1, 0, null],
    ['', 1, 0, null],
  ])('%j page %i → %i hits', async (keyword, page, hits, pattern) => {
    const q = `page=${page}&keyword=${encodeURIComponent(keyword)}`;
    const { status, body } = await getJson(`${srv.catalogueUrl}/api/Veldmark/keywordSearch?${q}`);
    if (hits === 0) return expect([status, body]).toEqual([404, { msg: '未找到相关内容' }]);
    expect(status).toBe(200);
    expect(body.data).toHaveLength(hits);
    for (const e of body.data) expect(e.title).toMatch(pattern as RegExp);
  });

  test('reserved characters and blanks arrive intact and are not trimmed', async () => {
    const titles = ['A&B #1 = 50%+ off', 'A&B #1 = 50%+off', '  空格  ', 'plain'];
    const own = await startDemoServer({
      entries: titles.map((title, i) => ({ id: i + 1, title })),
    });
    try {
      const find = async (keyword: string) => {
        const q = `page=1&keyword=${encodeURIComponent(keyword)}`;
        const res = await fetch(`${own.catalogueUrl}/api/Veldmark/keywordSearch?${q}`);
        expect(own.requests.at(-1)?.query.get('keyword')).toBe(keyword);
        return res.ok ? (await res.json()).data.map((e: { id: number }) => e.id) : [];
      };
      expect(await find('&b #1 = 50%+ ')).toEqual([1]);
      expect(await find('&B #1 = 50%+')).toEqual([1, 2]);
      expect(await find('  空格  ')).toEqual([3]);
      expect(await find(' plain')).toEqual([]);
    } finally {
      await own.close();
    }
  });
});

describe('promotion servers', () => {
  test.each([
    ['primary', '/api/getpop?tag=vrom', '公告'],
    ['backup', '/api/getpop?tag=vrom', '公告（备用）'],
  ] as const)('%s announcement', async (server, target, title) => {
    const { status, body } = await getJson(base(server) + target);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 1, msg: 'ok', data: { switch: 1, title } });
    expect(Object.entries(body.data.butjson)).toEqual([
      ['访问官网', `<d>${base(server)}/pages/1.html</d><g>url</g><c>#1E88E5</c>`],
      ['联系客服', '<d>10001</d><g>qq</g><c>#43A047</c>'],
      ['知道了', '<g>no</g><c>#757575</c>'],
    ]);
  });

  test.each([
    ['primary', '/api/Carouse?log=vrom', 200],
    ['backup', '/api/carouse?log=vrom', 200],
    ['primary', '/api/carouse?log=vrom', 404],
    ['backup', '/api/Carouse?log=vrom', 404],
    ['backup', '/api/Veldmark?page=1', 404],
  ] as const)('%s %s → %i', async (server, target, status) => {
    const res = await getJson(base(server) + target);
    expect(res.status).toBe(status);
    if (status !== 200) return;
    expect(res.body.data.map((b: { type: string }) => b.type)).toEqual(['url', 'qq', 'qun']);
    const banner = await fetch(res.body.data[0].image);
    expect([banner.status, banner.headers.get('cache-control')]).toEqual([200, 'no-store']);
    expect(await banner.text()).toMatch(/^<svg[^>]+width="750"/);
  });
});

describe('assets and pages', () => {
  test('thumbnails are cacheable and revalidate with their ETag', async () => {
    const first = await fetch(`${srv.catalogueUrl}/thumbs/7.svg`);
    expect(first.headers.get('content-type')).toBe('image/svg+xml');
    expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(await first.text()).toContain('>7</text>');
    const etag = first.headers.get('etag') as string;
    const again = await fetch(`${srv.catalogueUrl}/thumbs/7.svg`, {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
    const other = await fetch(`${srv.catalogueUrl}/thumbs/8.svg`);
    expect(other.headers.get('etag')).not.toBe(etag);
  });

  test('entry pages link their neighbours; noframe forbids framing', async () => {
    const [entry] = (await getJson(`${srv.catalogueUrl}/api/Veldmark?page=1`)).body.data.slice(6);
    const html = await (await fetch(`${srv.catalogueUrl}/pages/7.html`)).text();
    expect(html).toContain(`<h1>${entry.title}</h1>`);
    expect(html).toContain(entry.time);
    expect(html).toMatch(/name="viewport"/);
    for (const link of ['/pages/6.html">上一篇', '/pages/8.html">下一篇', 'noframe.html">不可嵌入'])
      expect(html).toContain(link);
    const noframe = await fetch(`${srv.catalogueUrl}/pages/noframe.html`);
    expect(noframe.headers.get('x-frame-options')).toBe('DENY');
    expect(noframe.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect((await fetch(`${srv.catalogueUrl}/pages/999.html`)).status).toBe(404);
  });
});

describe('CORS', () => {
  test.each(['/api/Veldmark?page=1', '/thumbs/1.svg', '/api/nothing', '/index.html'])(
    '%s carries CORS headers and answers preflights with 204',
    async (target) => {
      const get = await fetch(srv.catalogueUrl + target);
      expect(get.headers.get('access-control-allow-origin')).toBe('*');
      const pre = await fetch(srv.catalogueUrl + target, { method: 'OPTIONS' });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-methods')).toMatch(/GET.*OPTIONS/);
      expect(srv.requests.map((r) => r.method)).toEqual(['GET', 'OPTIONS']);
    },
  );
});

describe('scripting', () => {
  const url = (p: string) => `${srv.catalogueUrl}${p}`;

  test.each([
    [
      { status: 503, body: { msg: 'busy' } },
      503,
      'application/json; charset=utf-8',
      '{"msg":"busy"}',
    ],
    [{ body: 'oops' }, 200, 'text/plain; charset=utf-8', 'oops'],
    [{ body: '{"code":200}', contentType: null }, 200, null, '{"code":200}'],
    [{ body: Buffer.from([0xff, 0xfe]) }, 200, 'application/json; charset=utf-8', '\ufffd\ufffd'],
  ])('%j', async (answer, status, type, text) => {
    srv.script('primary', '/api/Veldmark', answer);
    expect(await triple(url('/api/Veldmark?page=1'))).toEqual([status, type, text]);
  });

  test('a dropped request rejects fetch and is still recorded', async () => {
    srv.script('backup', '/api/getpop', { drop: true });
    await expect(fetch(`${srv.backupUrl}/api/getpop?tag=vrom`)).rejects.toThrow();
    expect(srv.requests).toMatchObject([{ server: 'backup', path: '/api/getpop' }]);
    expect(srv.requests[0].query.get('tag')).toBe('vrom');
  });

  test('a delayed answer does not hold up other requests', async () => {
    srv.script('primary', '/api/getpop', { delayMs: 400, body: { late: true } });
    const order: string[] = [];
    const slow = fetch(url('/api/getpop')).then(async (r) =>
      order.push(JSON.stringify(await r.json())),
    );
    await fetch(url('/api/Veldmark?page=1')).then(() => order.push('fast'));
    await slow;
    expect(order).toEqual(['fast', '{"late":true}']);
  });

  test('scriptOnce answers first, in order, then the earlier behaviour returns', async () => {
    srv.script('primary', '/api/Carouse', (req) =>
      req.query.get('log') === 'boom' ? { status: 500 } : undefined,
    );
    srv.scriptOnce('primary', '/api/Carouse', [{ status: 502 }, { status: 429 }]);
    const statuses = [];
    for (const log of ['vrom', 'vrom', 'vrom', 'boom']) {
      statuses.push((await fetch(url(`/api/Carouse?log=${log}`))).status);
    }
    expect(statuses).toEqual([502, 429, 200, 500]);
    srv.reset();
    expect(srv.requests).toHaveLength(0);
    expect((await fetch(url('/api/Carouse?log=boom'))).status).toBe(404);
  });
});

describe('static web build', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'spa shell'],
    ['/assets/app.js', 200, 'application/javascript; charset=utf-8', 'console.log(1);'],
    ['/browse?url=http%3A%2F%2Fexample.test%2Fa', 200, 'text/html; charset=utf-8', 'spa shell'],
    ['/search', 200, 'text/html; charset=utf-8', 'spa shell'],
    ['/assets/missing.js', 404, 'application/json; charset=utf-8', '{"msg":"not found"}'],
  ])('%s → %i', async (target, status, type, text) => {
    expect(await triple(web.catalogueUrl + target)).toEqual([status, type, text]);
  });

  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    // A link inside the folder to a file outside it.
    '/assets/secret.txt',
  ])('refuses %s', async (target) => {
    const res = await rawGet(web.catalogueUrl, target);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.text).not.toContain('TOP-SECRET');
  });

  test.each([
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s goes out as its type, asked for afresh every time', async (target, type) => {
    const res = await rawGet(web.catalogueUrl, target, { 'accept-encoding': 'gzip' });
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
    // A browser looks for a new build through the worker: a cached copy would keep the old one.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('gzip');
  });

  test.each([
    [HASHED_BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/icon.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/search', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // A name without its content's hash may change under the same name.
    ['/assets/app.js', 'no-cache'],
  ])('%s is kept for %s', async (target, cacheControl) => {
    const res = await rawGet(web.catalogueUrl, target);
    expect([res.status, res.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  test('every file carries validators, and a copy that is still current gets 304 and no body', async () => {
    const file = path.join(tmp, 'web', 'assets', 'validated.js');
    const put = (text: string, mtime: Date) => {
      fs.writeFileSync(file, text);
      fs.utimesSync(file, mtime, mtime);
    };
    const target = '/assets/validated.js';
    put('first();', new Date('2024-05-01T12:00:00Z'));
    const first = await rawGet(web.catalogueUrl, target, { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(modified).toBe('Wed, 01 May 2024 12:00:00 GMT');

    const ask = async (headers: Record<string, string>) => {
      const res = await rawGet(web.catalogueUrl, target, { 'accept-encoding': 'gzip', ...headers });
      return [res.status, res.body.length, res.headers.etag];
    };
    expect(
      await Promise.all([
        ask({ 'if-none-match': etag }),
        ask({ 'if-none-match': `"other", ${etag.slice(2)}` }),
        ask({ 'if-none-match': '*' }),
        ask({ 'if-modified-since': modified }),
        ask({ 'if-modified-since': 'Thu, 02 May 2024 12:00:00 GMT' }),
      ]),
    ).toEqual(Array(5).fill([304, 0, etag]));
    expect(
      await Promise.all([
        ask({ 'if-none-match': '"other"' }),
        // A tag that does not match wins over a date that would.
        ask({ 'if-none-match': '"other"', 'if-modified-since': modified }),
        ask({ 'if-modified-since': 'Tue, 30 Apr 2024 12:00:00 GMT' }),
        ask({ 'if-modified-since': 'not a date' }),
      ]),
    ).toEqual(Array(4).fill([200, first.body.length, etag]));

    // A new version of the file is sent whole to a browser that holds the old one.
    put('second();', new Date('2024-05-03T12:00:00Z'));
    const changed = await rawGet(web.catalogueUrl, target, { 'if-none-match': etag });
    expect([changed.status, changed.text]).toEqual([200, 'second();']);
    expect(changed.headers.etag).not.toBe(etag);
  });

  test('the backup server does not serve the web build', async () => {
    expect((await fetch(`${web.backupUrl}/`)).status).toBe(404);
  });
});

describe('compressed web build', () => {
  const bundle = '/assets/big.js';
  const plain = () => Buffer.from(textOf('.js'));

  test.each([
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['GZip;Q=0.8', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.3', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip;q=0.4, identity;q=0.9', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['*;q=0', undefined],
    ['gzip;q=2', undefined],
  ])('Accept-Encoding %j → %s', async (accept, encoding) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'accept-encoding': accept };
    const get = await rawRequest(web.catalogueUrl, bundle, headers);
    expect(get.status).toBe(200);
    expect(get.headers['content-encoding']).toBe(encoding);
    expect(get.headers.vary).toBe('Accept-Encoding');
    expect(get.headers['access-control-allow-origin']).toBe('*');
    expect(Number(get.headers['content-length'])).toBe(get.body.length);
    if (encoding !== undefined) expect(get.body.length).toBeLessThan(plain().length / 4);
    expect(decode(get.body, encoding).equals(plain())).toBe(true);

    const head = await rawRequest(web.catalogueUrl, bundle, headers, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
    expect(head.headers['content-encoding']).toBe(encoding);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  test.each(TEXT_EXTENSIONS)('%s goes out compressed', async (ext) => {
    const res = await rawRequest(web.catalogueUrl, `/assets/big${ext}`, {
      'accept-encoding': 'gzip',
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.body).toString()).toBe(textOf(ext));
  });

  test('images go out as they are', async () => {
    const res = await rawRequest(web.catalogueUrl, '/assets/logo.png', {
      'accept-encoding': 'gzip, br',
    });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.equals(PNG_BYTES)).toBe(true);
  });

  test('compressed bytes are reused while mtime and size stay, and redone when either changes', async () => {
    const file = path.join(tmp, 'web', 'assets', 'cached.txt');
    const stamp = new Date('2024-05-01T12:00:00Z');
    const put = (text: string, mtime = stamp) => {
      fs.writeFileSync(file, text);
      fs.utimesSync(file, mtime, mtime);
    };
    const gzipped = async () =>
      zlib
        .gunzipSync(
          (await rawRequest(web.catalogueUrl, '/assets/cached.txt', { 'accept-encoding': 'gzip' }))
            .body,
        )
        .toString();
    const identity = async () =>
      (await rawGet(web.catalogueUrl, '/assets/cached.txt', { 'accept-encoding': 'identity' }))
        .text;

    put('first version');
    expect(await gzipped()).toBe('first version');
    // Same length, same mtime: the cache cannot tell, which shows it was not recompressed.
    put('other version');
    expect(await gzipped()).toBe('first version');
    expect(await identity()).toBe('other version');
    put('other version!');
    expect(await gzipped()).toBe('other version!');
    put('third version!', new Date('2024-05-02T12:00:00Z'));
    expect(await gzipped()).toBe('third version!');
  });
});

describe('security headers', () => {
  const sha256 = (script: string) =>
    `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

  test.each([
    ['api', () => srv.catalogueUrl, '/api/Veldmark?page=1'],
    ['api 404', () => srv.catalogueUrl, '/api/nothing'],
    ['thumbnail', () => srv.catalogueUrl, '/thumbs/1.svg'],
    ['entry page', () => web.backupUrl, '/pages/1.html'],
    ['web build page', () => web.catalogueUrl, '/search'],
    ['web build bundle', () => web.catalogueUrl, HASHED_BUNDLE],
    ['web build 404', () => web.catalogueUrl, '/assets/missing.js'],
  ])(
    'every answer (%s) forbids sniffing and keeps the referrer to the origin',
    async (_, at, target) => {
      const res = await rawGet(at(), target);
      expect([res.headers['x-content-type-options'], res.headers['referrer-policy']]).toEqual([
        'nosniff',
        'strict-origin-when-cross-origin',
      ]);
    },
  );

  test('a scripted answer and a preflight carry them too', async () => {
    srv.script('primary', '/api/Veldmark', { status: 500, body: 'boom' });
    const scripted = await rawGet(srv.catalogueUrl, '/api/Veldmark?page=1');
    const preflight = await rawRequest(srv.catalogueUrl, '/api/Veldmark', {}, 'OPTIONS');
    for (const res of [scripted, preflight]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test("the web build's pages may be framed only by their own origin, and run only their own scripts", async () => {
    const page = await rawGet(web.catalogueUrl, '/assets/inline.html');
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = new Map(
      String(page.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual([
      "'self'",
      sha256('var early = 1;'),
      sha256('\n  late();\n'),
    ]);
    // Entries' pictures, pages and the servers are build settings or any site.
    expect(policy.get('img-src')).toContain('*');
    expect(policy.get('frame-src')).toEqual(['http:', 'https:']);

    const current = await rawGet(web.catalogueUrl, '/assets/inline.html', {
      'if-none-match': String(page.headers.etag),
    });
    expect(current.status).toBe(304);
    expect(current.headers['content-security-policy']).toBe(
      page.headers['content-security-policy'],
    );
  });

  test('entry pages stand for other sites: the app may frame them, except the one that refuses', async () => {
    const entry = await rawGet(web.backupUrl, '/pages/1.html');
    expect(entry.headers['x-frame-options']).toBeUndefined();
    expect(entry.headers['content-security-policy']).toBeUndefined();
    const refusing = await rawGet(web.backupUrl, '/pages/noframe.html');
    expect(refusing.headers['x-frame-options']).toBe('DENY');
  });
});

describe('entry pages beside a web build', () => {
  const ports = () => ({ p: new URL(web.catalogueUrl).port, b: new URL(web.backupUrl).port });
  const fill = (template: string) => template.replace('{p}', ports().p).replace('{b}', ports().b);

  // A framed entry page must not share the app's origin: the links go to the backup server,
  // under the host name the client used.
  test.each([
    ['192.168.1.23:{p}', '192.168.1.23:{b}'],
    ['[::1]:{p}', '[::1]:{b}'],
    ['demo.local', 'demo.local:{b}'],
    ['x"><b>', '127.0.0.1:{b}'],
  ])('Host %s links entry pages on %s', async (hostTemplate, pagesTemplate) => {
    const host = fill(hostTemplate);
    const pages = `http://${fill(pagesTemplate)}`;
    const thumbs = host.startsWith('x') ? web.catalogueUrl : `http://${host}`;
    const get = async (target: string) =>
      JSON.parse((await rawGet(web.catalogueUrl, target, { host })).text);

    const [entry] = (await get('/api/Veldmark?page=1')).data.slice(6);
    expect([entry.url, entry.exampleimage]).toEqual([
      `${pages}/pages/7.html`,
      `${thumbs}/thumbs/7.svg`,
    ]);
    const found = (
      await get(`/api/Veldmark/keywordSearch?page=1&keyword=${encodeURIComponent('汉服')}`)
    ).data;
    expect(found[0].url).toBe(`${pages}/pages/${found[0].id}.html`);
    expect((await get('/api/getpop?tag=vrom')).data.butjson['访问官网']).toBe(
      `<d>${pages}/pages/1.html</d><g>url</g><c>#1E88E5</c>`,
    );
    const [tile] = (await get('/api/Carouse?log=vrom')).data;
    expect([tile.data, tile.image]).toEqual([`${pages}/pages/2.html`, `${thumbs}/banners/1.svg`]);
  });

  test('the linked page is served by the backup server, whose own links stay put', async () => {
    const [entry] = (await getJson(`${web.catalogueUrl}/api/Veldmark?page=1`)).body.data;
    expect(entry.url).toBe(`${web.backupUrl}/pages/1.html`);
    const page = await fetch(entry.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`<h1>${entry.title}</h1>`);

    const backup = (await getJson(`${web.backupUrl}/api/getpop?tag=vrom`)).body;
    expect(backup.data.butjson['访问官网']).toContain(`<d>${web.backupUrl}/pages/1.html</d>`);
    const [tile] = (await getJson(`${web.backupUrl}/api/carouse?log=vrom`)).body.data;
    expect(tile.data).toBe(`${web.backupUrl}/pages/2.html`);
  });
});
