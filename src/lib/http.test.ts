import { gzipSync } from 'node:zlib';

import { HttpBodyTooLargeError } from '@vorenta/http';

import { startDemoServer, type DemoServer } from '../../server/demo_server';

import { DEFAULT_MAX_BODY_BYTES, httpGet, member } from './http';

let api: DemoServer;
beforeAll(async () => {
  api = await startDemoServer();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

describe("the app's requests", () => {
  test.each([200, 201, 404, 500, 503])('status %p is an answer, with its body', async (status) => {
    api.script('primary', '/x', { status, body: { status } });
    await expect(httpGet(`${api.catalogueUrl}/x`)).resolves.toEqual({ status, body: { status } });
  });

  test('a body longer than a page ever is, once unpacked, is refused', async () => {
    api.script('primary', '/big', {
      body: gzipSync(Buffer.alloc(DEFAULT_MAX_BODY_BYTES + 1, 0x20)),
      contentType: 'text/plain',
      headers: { 'Content-Encoding': 'gzip' },
    });
    // Compared as a word: a failure must not print megabytes of body.
    const outcome = await httpGet(`${api.catalogueUrl}/big`).then(
      () => 'read whole',
      (error: unknown) => (error instanceof HttpBodyTooLargeError ? 'refused' : String(error)),
    );
    expect(outcome).toBe('refused');
  });
});

describe('member', () => {
  test.each<[string, unknown]>([
    ['an empty body', undefined],
    ['text', 'data'],
    ['an array', [1]],
    ['null', null],
    ['a number', 3],
  ])('of %s is an error', (_name, body) => {
    expect(() => member(body, 'data')).toThrow(TypeError);
  });

  test('of an object is its member, or undefined', () => {
    expect([member({ data: [1] }, 'data'), member({}, 'data')]).toEqual([[1], undefined]);
  });
});
