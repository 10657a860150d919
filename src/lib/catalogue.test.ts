import * as fc from 'fast-check';

import { startDemoServer, type DemoServer } from '../../server/demo_server';
import {
  answerQueue,
  catalogueCase,
  checkParameters,
  jsonOf,
  type Wire,
} from '../../test/support/wire';
import type { ContestItem } from '../model/contest_item';

import {
  cataloguePageUrl,
  entryOf,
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
        else if (outcome.kind === 'page')
          expect({ ...outcome, entries: jsonOf(outcome.entries) }).toEqual(expected);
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

describe('an element of "data" as the entry a row shows', () => {
  const deep = JSON.parse(`${'['.repeat(3000)}${']'.repeat(3000)}`) as unknown;
  test.each<[string, unknown, Partial<ContestItem> | null]>([
    [
      'a full entry',
      {
        title: '题',
        time: '2024-05-01 08:00:00',
        exampleimage: 'http://h/p.png',
        url: 'http://h/',
      },
      { title: '题', date: '2024-05-01', thumbnail: 'http://h/p.png' },
    ],
    [
      'members of other kinds',
      { title: 7, time: null, exampleimage: 5 },
      { title: '7', date: 'null', thumbnail: null },
    ],
    ['no members', {}, { title: 'null', date: 'null', thumbnail: null }],
    ['an empty picture address', { exampleimage: '' }, { thumbnail: null }],
    ['a time shorter than ten', { time: 'abc' }, { date: 'abc' }],
    ['a time that is an object', { time: { y: 2024 } }, { date: '{"y":2024}' }],
    ['a title nested 3,000 deep', { title: deep }, { title: expect.any(String) as string }],
    ['null', null, null],
    ['a number', 5, null],
    ['a text', 'https://example.com/', null],
    ['a list', [{ title: 't' }], null],
  ])('%s', (_name, element, shown) => {
    const read = entryOf(element);
    if (shown === null) return expect(read).toEqual([]);
    expect(read).toEqual([expect.objectContaining(shown)]);
    const [entry] = read;
    // The object itself, unread members included; "url" and "title" open the page as they came.
    expect(entry!.json).toBe(element);
    const { url, title } = element as Record<string, unknown>;
    expect(entry!.browse).toEqual({ url, title });
    expect(entry!.browse.url).toBe(url);
    expect(entry!.browse.title).toBe(title);
  });
});
