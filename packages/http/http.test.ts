import net from 'node:net';
import { gzipSync } from 'node:zlib';

import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { within } from '../../test/support/deadline';

import {
  decodeBody,
  httpGet as get,
  HttpBodyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  isJsonMediaType,
  type HttpGetOptions,
  type StartedRequest,
} from './index';

const httpGet = (url: string, options: Partial<HttpGetOptions> = {}) =>
  get(url, { timeoutMs: 5_000, maxBodyBytes: 1024 * 1024, ...options });

let api: DemoServer;
beforeAll(async () => {
  api = await startDemoServer();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decoding by media type', () => {
  test.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['application/json ; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; charset=utf-8', true],
    ['text/plain', false],
    ['text/html', false],
    ['application/jsonp', false],
    ['+json', false],
    ['/x+json', false],
    [null, false],
  ])('%p is JSON: %p', (type, json) => {
    expect(isJsonMediaType(type)).toBe(json);
  });

  test.each<[string, Uint8Array, string | null, unknown]>([
    ['JSON when labelled', utf8('{"data":[1]}'), 'application/json', { data: [1] }],
    [
      'pretty-printed JSON',
      utf8('{\n  "data": [1, 2],\n  "msg": "ok"\n}'),
      'application/json',
      { data: [1, 2], msg: 'ok' },
    ],
    ['text when not labelled', utf8('{"data":[1]}'), 'text/plain', '{"data":[1]}'],
    ['text without a media type', utf8('hello'), null, 'hello'],
    ['no value for an empty body', bytes(), 'application/json', undefined],
    ['malformed UTF-8 replaced', bytes(0x61, 0xff, 0x62), 'text/plain', 'a\uFFFDb'],
    [
      'malformed UTF-8 inside JSON text',
      bytes(0x22, 0xc3, 0x28, 0x22),
      'application/json',
      '\uFFFD(',
    ],
    ['Chinese text', utf8('发生异常'), 'text/plain', '发生异常'],
  ])('%s', (_name, body, type, expected) => {
    expect(decodeBody(body, type)).toEqual(expected);
  });

  test('JSON that does not parse is an error', () => {
    expect(() => decodeBody(utf8('{"data":'), 'application/json')).toThrow(SyntaxError);
  });

  test("a caller's own JSON decoder gets the text labelled JSON, and only that", () => {
    const seen: string[] = [];
    const parse = (text: string) => (seen.push(text), 'parsed');
    expect(decodeBody(utf8('{"b":1,"a":2}'), 'application/json', parse)).toBe('parsed');
    expect(decodeBody(utf8('{"b":1}'), 'text/plain', parse)).toBe('{"b":1}');
    expect(seen).toEqual(['{"b":1,"a":2}']);
  });
});

describe('httpGet against the demo server', () => {
  test.each([200, 201, 204, 404, 500])('answers with status %p and its body', async (status) => {
    api.script('primary', '/x', { status, body: status === 204 ? '' : { status } });
    const answer = await httpGet(`${api.catalogueUrl}/x`);
    expect(answer).toEqual({ status, body: status === 204 ? undefined : { status } });
  });

  test.each([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('with only 2xx as answers, status %p is an answer: %p', async (status, answered) => {
    api.script('primary', '/x', { status, body: status === 204 ? '' : { status } });
    const isAnswer = (s: number) => s >= 200 && s <= 299;
    const outcome = await httpGet(`${api.catalogueUrl}/x`, { isAnswer }).then(
      (answer) => answer.status,
      (error: unknown) => error,
    );
    expect(outcome).toEqual(answered ? status : new HttpStatusError(status));
  });

  test('a 199 is never handed back', async () => {
    // Node's fetch takes any 1xx for an interim answer and waits on for the final one, so a 199
    // ends in the time-out rather than at the status check: an error all the same.
    api.script('primary', '/x', { status: 199, body: { code: 1 } });
    await expect(httpGet(`${api.catalogueUrl}/x`, { timeoutMs: 300 })).rejects.toThrow();
  });

  test('redirects are followed', async () => {
    api.script('primary', '/x', { status: 302, headers: { Location: `${api.backupUrl}/y` } });
    api.script('backup', '/y', { body: { moved: true } });
    await expect(httpGet(`${api.catalogueUrl}/x`)).resolves.toEqual({
      status: 200,
      body: { moved: true },
    });
    expect(api.requests.map((r) => r.server)).toEqual(['primary', 'backup']);
  });

  test('a body labelled JSON with a blank before its parameters is decoded', async () => {
    api.script('primary', '/x', {
      body: '{"data": [1]}',
      contentType: 'application/json ; charset=utf-8',
    });
    await expect(httpGet(`${api.catalogueUrl}/x`)).resolves.toEqual({
      status: 200,
      body: { data: [1] },
    });
  });

  test('a fresh GET with no body and no headers of its own', async () => {
    await httpGet(`${api.catalogueUrl}/api/Veldmark?page=3`);
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({ method: 'GET', path: '/api/Veldmark' });
    expect(api.requests[0]!.query.get('page')).toBe('3');
  });

  test.each([
    ['a dropped connection', { drop: true }],
    ['an answer slower than the time-out', { delayMs: 400, body: {} }],
  ])('%s is an error', async (_name, answer) => {
    api.script('primary', '/slow', answer);
    await expect(httpGet(`${api.catalogueUrl}/slow`, { timeoutMs: 150 })).rejects.toThrow();
  });

  test('a time-out says so, in the words the developer log shows', async () => {
    api.script('primary', '/slow', { delayMs: 400, body: {} });
    const failed = httpGet(`${api.catalogueUrl}/slow`, { timeoutMs: 100 });
    await expect(failed).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(failed).rejects.toMatchObject({
      name: 'HttpTimeoutError',
      message: 'no answer within 100 ms',
    });
  });

  // The demo server always sends a length; a compressed body announces only its compressed one.
  const zeros = (n: number) => Buffer.alloc(n, 0x20);
  const gzipped = (n: number) => ({
    body: gzipSync(zeros(n)),
    contentType: 'text/plain',
    headers: { 'Content-Encoding': 'gzip' },
  });
  test.each([
    ['announced longer than the limit', { body: zeros(1001), contentType: 'text/plain' }, 1000],
    ['longer than the limit once unpacked', gzipped(1001), 1000],
  ])('a body %s is refused', async (_name, answer, maxBodyBytes) => {
    api.script('primary', '/big', answer);
    // Compared as a word: a failure must not print megabytes of body.
    const outcome = await httpGet(`${api.catalogueUrl}/big`, { maxBodyBytes }).then(
      () => 'read whole',
      (error: unknown) => (error instanceof HttpBodyTooLargeError ? 'refused' : String(error)),
    );
    expect(outcome).toBe('refused');
  });

  test.each([
    ['as announced', { body: zeros(1000), contentType: 'text/plain' }],
    ['once unpacked', gzipped(1000)],
  ])('a body of exactly the limit, %s, is read whole', async (_name, answer) => {
    api.script('primary', '/big', answer);
    const answered = await httpGet(`${api.catalogueUrl}/big`, { maxBodyBytes: 1000 });
    expect(answered.body).toBe(' '.repeat(1000));
  });
});

describe('a GET already under way', () => {
  /** Started as the web page starts it, before its caller exists. */
  function startEarly(url: string) {
    const abort = new AbortController();
    const response = fetch(url, { method: 'GET', signal: abort.signal });
    response.catch(() => undefined);
    return { url, response, abort: () => abort.abort() };
  }

  test('is read in place of a new request, under the same body limit', async () => {
    const url = `${api.catalogueUrl}/api/Veldmark?page=1`;
    const answered = await httpGet(url, { started: startEarly(url) });
    expect(answered.status).toBe(200);
    expect(api.requests).toHaveLength(1);

    api.script('primary', '/big', { body: Buffer.alloc(2000, 0x20), contentType: 'text/plain' });
    const big = `${api.catalogueUrl}/big`;
    await expect(
      httpGet(big, { started: startEarly(big), maxBodyBytes: 1000 }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  test('for another address, is not used', async () => {
    const other = startEarly(`${api.catalogueUrl}/api/Veldmark?page=2`);
    await other.response;
    const answered = await httpGet(`${api.catalogueUrl}/api/Veldmark?page=1`, { started: other });
    expect((answered.body as { data: unknown[] }).data).toHaveLength(20);
    expect(api.requests.map((r) => r.url)).toEqual([
      '/api/Veldmark?page=2',
      '/api/Veldmark?page=1',
    ]);
  });

  test('is cancelled at the time-out, which says so', async () => {
    api.script('primary', '/slow', { delayMs: 400, body: {} });
    const started = startEarly(`${api.catalogueUrl}/slow`);
    await expect(httpGet(started.url, { started, timeoutMs: 100 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    await expect(started.response).rejects.toThrow();
  });
});

describe('the limits, to the byte and the moment', () => {
  /**
   * A server that sends a status line and headers, then as much of the body as it is told and
   * nothing more, holding the connection open: what a stalled or endless answer looks like.
   */
  async function stallingServer(head: string, firstBytes = '') {
    const sockets = new Set<net.Socket>();
    const closed: Promise<void>[] = [];
    const server = net.createServer((socket) => {
      sockets.add(socket);
      closed.push(new Promise((resolve) => socket.once('close', () => resolve())));
      socket.once('data', () => socket.write(`${head}\r\n\r\n${firstBytes}`));
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/big`,
      /** Every connection the client made has been closed by it. */
      allClosed: () => Promise.all(closed),
      close: () => {
        for (const socket of sockets) socket.destroy();
        return new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }

  // The error's text is what the diagnostic lines show, so it is compared whole: it must say
  // which limit refused the answer.
  const tooLarge = 'HttpBodyTooLargeError: answer longer than 1000 bytes';
  const refusal = (answer: Promise<unknown>) =>
    answer.then(
      () => 'read whole',
      (error: unknown) => (error instanceof Error ? String(error) : 'not an Error'),
    );

  const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;
  test.each<[string, string, string, Partial<HttpGetOptions>, string]>([
    [
      // Nothing more ever comes: only the announced length can refuse it before the time limit.
      'a body announced longer than the limit is refused before any of it comes',
      'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 1001',
      'abc',
      {},
      tooLarge,
    ],
    [
      'a body of no announced length is refused once it passes the limit',
      'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nTransfer-Encoding: chunked',
      chunk('x'.repeat(1001)),
      {},
      tooLarge,
    ],
    [
      'a status that is no answer is refused before its body',
      'HTTP/1.1 500 Internal Server Error\r\nContent-Type: text/plain\r\nContent-Length: 1000',
      'abc',
      { isAnswer: (status) => status === 200 },
      'HttpStatusError: HTTP status 500',
    ],
  ])('%s, and the connection is let go', async (_name, head, firstBytes, options, outcome) => {
    const server = await stallingServer(head, firstBytes);
    try {
      const answer = httpGet(server.url, { maxBodyBytes: 1000, timeoutMs: 5_000, ...options });
      await expect(refusal(answer)).resolves.toBe(outcome);
      // At once, not when the server or the collector gets round to it.
      await within(server.allClosed(), 'the client to close the connection');
    } finally {
      await server.close();
    }
  });

  /**
   * A real answer as a fetch without streamed bodies hands it over (React Native's): the
   * response has no `body`, only `arrayBuffer()`.
   */
  function withoutStream(url: string): StartedRequest {
    const abort = new AbortController();
    const response = fetch(url, { method: 'GET', signal: abort.signal }).then(
      (real) =>
        new Proxy(real, {
          get: (target, key) => {
            if (key === 'body') return undefined;
            const value: unknown = Reflect.get(target, key, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        }),
    );
    response.catch(() => undefined);
    return { url, response, abort: () => abort.abort() };
  }

  test.each([
    [1001, tooLarge],
    [1000, 'read whole'],
  ])('without a streamed body, %p bytes against a limit of 1000: %s', async (length, outcome) => {
    // Compressed, so the length announced is not the one that counts.
    api.script('primary', '/big', {
      body: gzipSync(Buffer.alloc(length, 0x20)),
      contentType: 'text/plain',
      headers: { 'Content-Encoding': 'gzip' },
    });
    const url = `${api.catalogueUrl}/big`;
    const answer = httpGet(url, { started: withoutStream(url), maxBodyBytes: 1000 });
    await expect(refusal(answer)).resolves.toBe(outcome);
  });

  describe('once it has ended, the time limit cancels nothing; a refused answer is let go', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    // Phones download a body nobody reads into memory until the request itself is cancelled
    // (cancelling the body does nothing there before it is read), so a refusal cancels both.
    const cases: [string, () => void, Partial<HttpGetOptions>, boolean][] = [
      ['an answer', () => api.script('primary', '/x', { body: { ok: 1 } }), {}, false],
      [
        'a status that is no answer',
        () => api.script('primary', '/x', { status: 500, body: {} }),
        { isAnswer: (status) => status === 200 },
        true,
      ],
      [
        'a body over the limit',
        () => api.script('primary', '/x', { body: 'x'.repeat(2000), contentType: 'text/plain' }),
        { maxBodyBytes: 1000 },
        true,
      ],
    ];

    test.each(cases)('a new request, after %s', async (_name, arrange, options, refused) => {
      arrange();
      // The real fetch; only the signal it is handed is kept, to see whether it was cancelled.
      const signals: AbortSignal[] = [];
      const realFetch = globalThis.fetch;
      jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (init?.signal) signals.push(init.signal);
        return realFetch(input, init);
      });
      await httpGet(`${api.catalogueUrl}/x`, { ...options, timeoutMs: 1000 }).catch(
        () => undefined,
      );
      expect(signals.map((signal) => signal.aborted)).toEqual([refused]);
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(1000);
      expect(signals.map((signal) => signal.aborted)).toEqual([refused]);
    });

    test.each(cases)('a request under way, after %s', async (_name, arrange, options, refused) => {
      arrange();
      const url = `${api.catalogueUrl}/x`;
      const started = withoutStream(url);
      const cancelled = jest.fn(started.abort);
      await httpGet(url, {
        ...options,
        started: { ...started, abort: cancelled },
        timeoutMs: 1000,
      }).catch(() => undefined);
      expect(cancelled).toHaveBeenCalledTimes(refused ? 1 : 0);
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(1000);
      expect(cancelled).toHaveBeenCalledTimes(refused ? 1 : 0);
    });
  });
});
