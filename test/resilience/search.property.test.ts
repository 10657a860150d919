// Search pages from a server that can send anything, or nothing in time, for keywords a user can
// type: every answer ends as the failure rules say, the results are the valid pages in the order
// they came, and no load-more is left on a footer that nothing ends.
import * as fc from 'fast-check';
import Toast from 'react-native-root-toast';

import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { registry } from '../../src/core/registry';
import * as diagnostics from '../../src/lib/diagnostics';
import { failurePlaceholder, spinnerPlaceholder } from '../../src/model/placeholder';
import { SearchLogic, type SearchOrigin } from '../../src/pages/search/search_logic';
import { answerQueue, checkParameters, jsonOf, type Wire } from '../support/wire';

import { pageAnswer, sendAnswer, timeOuts } from './page_answers';

// The time-outs are made short on the timer that runs out the limit (`timeOuts`): the web's plain
// one. The phones' deadline measures the app's active time on a clock of its own, held by its own
// tests.
jest.mock('../../packages/http/deadline', () =>
  jest.requireActual('../../packages/http/deadline.ts'),
);

const SEARCH = '/api/Veldmark/keywordSearch';

let api: DemoServer;
let queue: Wire[];
let stdout: string[];
let toasts: unknown[];
let announced: string[][];
let unsubscribe: () => void;
beforeAll(async () => {
  api = await startDemoServer();
  queue = answerQueue(api, 'primary', SEARCH);
});
afterAll(() => api.close());
const timeOut = timeOuts();
beforeEach(() => {
  stdout = [];
  toasts = [];
  announced = [];
  jest.spyOn(diagnostics, 'stdout').mockImplementation((line) => void stdout.push(line));
  jest.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(message));
  unsubscribe = registry.subscribe(SearchLogic, (ids) => announced.push([...ids]));
});
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

// What a user can type, and now and then a text no keyboard makes (a lone surrogate).
const keyword = fc.oneof(
  { weight: 20, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom('a b', '&page=9', '#x', '=', '+', '%', '%2', '汉服 & 旗袍'),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 6 }) },
);

const step = fc.record({
  origin: fc.constantFrom<SearchOrigin>('search', 'loadMore'),
  keyword,
  /** What the field holds when the page is asked for; the line of step 1 shows it. */
  field: fc.oneof(fc.constant(undefined), keyword),
  answer: pageAnswer,
});

function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

test('searchData against 1,000 generated runs of answers and keywords', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 5 }), async (steps) => {
      const logic = new SearchLogic({ catalogueBaseUrl: api.catalogueUrl });
      logic.refreshController.attach(() => undefined);
      let expected: unknown[] = [];
      let failed = false;

      for (const [i, { origin, keyword, field, answer }] of steps.entries()) {
        const page = origin === 'search' ? 1 : i + 2;
        // The search button starts afresh; a load-more adds to what is there.
        if (origin === 'search') {
          logic.results = [];
          expected = [];
        } else {
          logic.refreshController.beginLoad();
        }
        logic.keyword = field ?? keyword;
        const footerBefore = logic.refreshController.snapshot.footer;
        const requestsBefore = api.requests.length;
        [stdout, toasts, announced].forEach((list) => (list.length = 0));
        // A keyword that cannot be encoded never reaches the server: an error like any other.
        const sent = isWellFormed(keyword);
        const outcome = sent ? answer.outcome : ({ kind: 'error' } as const);
        if (sent) sendAnswer(api, queue, timeOut, answer, SEARCH);

        await logic.searchData(keyword, page, origin);

        if (sent) {
          const request = api.requests[requestsBefore];
          expect(api.requests).toHaveLength(requestsBefore + 1);
          expect([request?.query.get('page'), request?.query.get('keyword')]).toEqual([
            String(page),
            keyword,
          ]);
          expect([...(request?.query.keys() ?? [])]).toEqual(['page', 'keyword']);
        } else {
          expect(api.requests).toHaveLength(requestsBefore);
        }
        if (outcome.kind === 'page') expected = [...expected, ...outcome.entries];
        if (outcome.kind === 'error') failed = true;
        expect(jsonOf(logic.results)).toEqual(expected);
        expect(logic.placeholder).toEqual(failed ? failurePlaceholder : spinnerPlaceholder);
        const announces = outcome.kind === 'page' || outcome.kind === 'error';
        expect(announced).toEqual(announces ? [['body']] : []);

        const nothingFound = outcome.kind === 'noMore' && expected.length === 0;
        expect(toasts).toEqual(nothingFound ? ['没有找到相关内容'] : []);
        const footer = {
          page: 'succeeded',
          // A load-more of rows still drawn after the search button emptied them ends too.
          noMore: nothingFound && origin === 'search' ? footerBefore : 'noMore',
          // Another status ends a load-more with "Failed"; a new search's answer signals nothing.
          ignored: origin === 'loadMore' ? 'failed' : footerBefore,
          error: 'failed',
        }[outcome.kind];
        expect(logic.refreshController.snapshot.footer).toBe(footer);
        expect(logic.refreshController.snapshot.loading).toBe(false);

        expect(stdout[0]).toBe(`${logic.keyword}  ${page}`);
        const rest = stdout.slice(1);
        if (outcome.kind === 'noMore') {
          expect(rest).toEqual([expect.stringMatching(/^404 -- /)]);
          if (typeof outcome.msg === 'string') expect(rest).toEqual([`404 -- ${outcome.msg}`]);
        } else if (outcome.kind === 'error') {
          expect(rest).toEqual([expect.stringMatching(/^发生异常：./s)]);
        } else {
          expect(rest).toEqual([]);
        }
      }
    }),
    checkParameters(1000),
  );
  expect(timeOut.made).toBeGreaterThan(20);
}, 240_000);
