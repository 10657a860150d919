import * as fc from 'fast-check';

import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { answerQueue, catalogueCase, checkParameters, type Wire } from '../../test/support/wire';

import {
  cataloguePageUrl,
  fetchCataloguePage,
  fetchKeywordSearch,
  keywordSearchUrl,
} from './catalogue';

let api: DemoServer;
const queues: Record<string, Wire[]> = {};
beforeAll(async () => {
  api = await startDemoServer();
  queues.page = answerQueue(api, 'primary', '/api/Veldmark');
  queues.search = answerQueue(api, 'primary', '/api/Veldmark/keywordSearch');
});
afterAll(() => api.close());

test.each(['page', 'search'] as const)(
  'every answer to a %s request becomes the outcome it means (300 generated answers)',
  async (request) => {
    await fc.assert(
      fc.asyncProperty(catalogueCase, async ({ wire, outcome: expected }) => {
        queues[request]!.push(wire);
        const outcome =
          request === 'page'
            ? await fetchCataloguePage(api.catalogueUrl, 3)
            : await fetchKeywordSearch(api.catalogueUrl, '汉服 & =', 3);
        if (expected.kind === 'error')
          expect(outcome).toEqual({ kind: 'error', error: expect.anything() });
        else if (expected.kind === 'ignored') expect(outcome.kind).toBe('ignored');
        else expect(outcome).toEqual(expected);
      }),
      checkParameters(300),
    );
  },
  60_000,
);

test('a keyword that cannot be encoded is an error, and nothing is sent', async () => {
  const before = api.requests.length;
  const outcome = await fetchKeywordSearch(api.catalogueUrl, 'half \ud800 surrogate', 1);
  expect(outcome).toEqual({ kind: 'error', error: expect.any(URIError) });
  expect(api.requests).toHaveLength(before);
});

test.each([
  [cataloguePageUrl('https://c.example', 3), 'https://c.example/api/Veldmark?page=3'],
  [
    keywordSearchUrl('https://c.example', '汉服 & =+%#', 2),
    'https://c.example/api/Veldmark/keywordSearch?page=2&keyword=%E6%B1%89%E6%9C%8D%20%26%20%3D%2B%25%23',
  ],
])('the address %s', (address, expected) => {
  expect(address).toBe(expected);
});

test.each<[string, unknown, RegExp]>([
  ['a "data" that is no list', { data: { title: 'x' } }, /^TypeError: "data" is not an array: /],
  ['no "data"', { code: 200 }, /^TypeError: "data" is not an array: /],
  ['a body that is no object', [1, 2], /^TypeError: Expected a JSON object with "data", got /],
])('a 200 with %s is an error that says so', async (_name, body, text) => {
  api.scriptOnce('primary', '/api/Veldmark', [{ status: 200, body }]);
  const outcome = await fetchCataloguePage(api.catalogueUrl, 1);
  expect(outcome.kind === 'error' && String(outcome.error)).toMatch(text);
});
