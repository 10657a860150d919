// Catalogue pages from a server that can send anything, or nothing in time: every answer leaves
// list, page count, placeholder and footer as the catalogue's failure rules say, the list is always
// the valid pages in the order they came, and a page that failed is the one the next load-more
// asks for. Nothing ends on the spinner or a footer still loading: an answer that leaves no rows
// shows the failure or the empty catalogue, each with its retry, so it can be asked again.
import * as fc from 'fast-check';

import { startDemoServer, type DemoServer } from '../../server/demo_server';
import type { LoadResult } from '../../src/core/refresh_controller';
import {
  emptyPlaceholder,
  failurePlaceholder,
  type Placeholder,
  spinnerPlaceholder,
} from '../../src/model/placeholder';
import { HomeLogic } from '../../src/pages/home/home_logic';
import {
  answerQueue,
  checkParameters,
  type ExpectedOutcome,
  jsonOf,
  type Wire,
} from '../support/wire';

import { pageAnswer, sendAnswer, timeOuts } from './page_answers';

// The time-outs are made short on the timer that runs out the limit (`timeOuts`): the web's plain
// one. The phones' deadline measures the app's active time on a clock of its own, held by its own
// tests.
jest.mock('../../packages/http/deadline', () =>
  jest.requireActual('../../packages/http/deadline.ts'),
);

let api: DemoServer;
let queue: Wire[];
let devLog: string[];
beforeAll(async () => {
  api = await startDemoServer();
  queue = answerQueue(api, 'primary', '/api/Veldmark');
});
const timeOut = timeOuts();
afterAll(() => api.close());
beforeEach(() => {
  devLog = [];
  jest.spyOn(console, 'info').mockImplementation((line: unknown) => void devLog.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

const step = fc.record({
  action: fc.oneof(
    { weight: 3, arbitrary: fc.constant('load' as const) },
    { weight: 1, arbitrary: fc.constant('refresh' as const) },
    { weight: 1, arbitrary: fc.constant('retry' as const) },
  ),
  answer: pageAnswer,
});

const loadFooter: Record<ExpectedOutcome['kind'], string> = {
  page: 'succeeded',
  noMore: 'noMore',
  // Another status ends the load-more too, so its footer does not keep spinning.
  ignored: 'failed',
  error: 'failed',
};
const refreshResult: Record<ExpectedOutcome['kind'], LoadResult> = {
  page: 'success',
  noMore: 'noMore',
  ignored: 'failed',
  error: 'failed',
};
/** What the list region shows when an answer leaves it no rows. */
const noRows: Record<ExpectedOutcome['kind'], Placeholder> = {
  page: emptyPlaceholder,
  noMore: emptyPlaceholder,
  ignored: failurePlaceholder,
  error: failurePlaceholder,
};

test('loadListDate, refreshListDate and retryListDate against 1,000 generated runs of answers', async () => {
  let retried = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
      const logic = new HomeLogic({ catalogueBaseUrl: api.catalogueUrl });
      const announced: string[][] = [];
      logic.update = (ids) => void announced.push([...ids]);
      logic.refreshController.attach(() => undefined);
      let expected: unknown[] = [];
      let expectedPage = 1;
      let placeholder = spinnerPlaceholder;

      for (const { action, answer } of steps) {
        if (action === 'retry') {
          announced.length = 0;
          devLog.length = 0;
          const asked = api.requests.length;
          // Offered only while the list region shows no entries and no spinner.
          const offered = expected.length === 0 && placeholder !== spinnerPlaceholder;
          if (offered) sendAnswer(api, queue, timeOut, answer);
          await logic.retryListDate();
          const outcome = answer.outcome;
          if (!offered) {
            expect([api.requests.length, announced]).toEqual([asked, []]);
            continue;
          }
          retried += 1;
          expect(api.requests.slice(asked).map((r) => r.url)).toEqual(['/api/Veldmark?page=1']);
          const rows = outcome.kind === 'page' && outcome.entries.length > 0;
          // Page 1 came, with rows or none: the paging starts over.
          if (outcome.kind === 'page') {
            expected = [...outcome.entries];
            expectedPage = 1;
          }
          expect(jsonOf(logic.listData)).toEqual(expected);
          expect(logic.page).toBe(expectedPage);
          // The spinner while it ran, then the rows, the failure or the empty catalogue again.
          placeholder = rows ? spinnerPlaceholder : noRows[outcome.kind];
          expect(logic.placeholder).toEqual(placeholder);
          expect(announced).toEqual([['listData'], ['listData']]);
          if (outcome.kind === 'noMore') {
            expect(devLog).toEqual([expect.stringMatching(/^404 -- /)]);
          } else if (outcome.kind === 'error') {
            expect(devLog).toEqual([expect.stringMatching(/^发生异常：./s)]);
          } else {
            expect(devLog).toEqual([]);
          }
          continue;
        }
        // As the list's handlers do: a load-more asks for the page after the count.
        if (action === 'load') logic.page += 1;
        const page = action === 'load' ? logic.page : 1;
        expect(page).toBe(action === 'load' ? expectedPage + 1 : 1);
        const outcome = answer.outcome;
        sendAnswer(api, queue, timeOut, answer);
        announced.length = 0;
        devLog.length = 0;
        if (action === 'load') logic.refreshController.beginLoad();
        else logic.refreshController.beginRefresh();
        const refreshSignals = jest.spyOn(logic.refreshController, 'finishRefresh');
        refreshSignals.mockClear();

        // Never fails towards the caller, whatever came.
        await (action === 'load' ? logic.loadListDate(page) : logic.refreshListDate());

        if (outcome.kind === 'page') {
          expected = action === 'load' ? [...expected, ...outcome.entries] : [...outcome.entries];
          expectedPage = action === 'load' ? page : 1;
        } else if (outcome.kind === 'noMore') {
          if (action === 'load') expectedPage = page;
        }
        // Whatever a refresh brings short of page 1 leaves the entries the user had.
        const before = placeholder;
        if (outcome.kind === 'error') placeholder = failurePlaceholder;
        if (expected.length === 0) placeholder = noRows[outcome.kind];
        expect(api.requests[api.requests.length - 1]?.url).toBe(`/api/Veldmark?page=${page}`);
        expect(jsonOf(logic.listData)).toEqual(expected);
        expect(logic.page).toBe(expectedPage);
        expect(logic.placeholder).toEqual(placeholder);
        const announces =
          outcome.kind === 'page' || outcome.kind === 'error' || placeholder !== before;
        expect(announced).toEqual(announces ? [['listData']] : []);

        const snapshot = logic.refreshController.snapshot;
        if (action === 'load') {
          expect([snapshot.loading, snapshot.footer]).toEqual([false, loadFooter[outcome.kind]]);
        } else {
          expect(snapshot.refreshing).toBe(false);
          expect(snapshot.refreshFailed).toBe(refreshResult[outcome.kind] === 'failed');
          expect(refreshSignals.mock.calls).toEqual([[refreshResult[outcome.kind]]]);
          logic.refreshController.finishRefresh('success');
        }

        if (outcome.kind === 'noMore') {
          expect(devLog).toEqual([expect.stringMatching(/^404 -- /)]);
          if (typeof outcome.msg === 'string') expect(devLog).toEqual([`404 -- ${outcome.msg}`]);
        } else if (outcome.kind === 'error') {
          expect(devLog).toEqual([expect.stringMatching(/^发生异常：./s)]);
        } else {
          expect(devLog).toEqual([]);
        }
      }
    }),
    checkParameters(1000),
  );
  // The runs did meet the failure and retry it.
  expect(retried).toBeGreaterThan(50);
  expect(timeOut.made).toBeGreaterThan(20);
}, 240_000);
