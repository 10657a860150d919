// Catalogue pages from a server that can send anything: every answer leaves list, page count,
// placeholder and footer as the catalogue's failure rules say, the list is always the valid pages
// in the order they came, and a page that failed is the one the next load-more asks for. A retry
// under "发生异常" that brings no rows leaves the failure, so it can be asked again.
import * as fc from 'fast-check';

import { startDemoServer, type DemoServer } from '../../server/demo_server';
import type { LoadResult } from '../../src/core/refresh_controller';
import { failurePlaceholder, spinnerPlaceholder } from '../../src/model/placeholder';
import { HomeLogic } from '../../src/pages/home/home_logic';
import {
  answerQueue,
  catalogueCase,
  checkParameters,
  type ExpectedOutcome,
  jsonOf,
  type Wire,
} from '../support/wire';

let api: DemoServer;
let queue: Wire[];
let devLog: string[];
beforeAll(async () => {
  api = await startDemoServer();
  queue = answerQueue(api, 'primary', '/api/Veldmark');
});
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
  answer: catalogueCase,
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
      let failed = false;

      for (const { action, answer } of steps) {
        if (action === 'retry') {
          announced.length = 0;
          devLog.length = 0;
          const asked = api.requests.length;
          // Offered only while the list region shows the failure: no entries, "发生异常".
          const offered = expected.length === 0 && failed;
          if (offered) queue.push(answer.wire);
          await logic.retryListDate();
          const outcome = answer.outcome;
          if (!offered) {
            expect([api.requests.length, announced]).toEqual([asked, []]);
            continue;
          }
          retried += 1;
          expect(api.requests.slice(asked).map((r) => r.url)).toEqual(['/api/Veldmark?page=1']);
          const rows = outcome.kind === 'page' && outcome.entries.length > 0;
          if (rows) {
            expected = [...outcome.entries];
            expectedPage = 1;
            failed = false;
          }
          expect(jsonOf(logic.listData)).toEqual(expected);
          expect(logic.page).toBe(expectedPage);
          // The spinner while it ran, then the rows or the failure again, never the spinner.
          expect(logic.placeholder).toEqual(rows ? spinnerPlaceholder : failurePlaceholder);
          const emptyPage = outcome.kind === 'page' && !rows;
          expect(announced).toEqual(Array(emptyPage ? 3 : 2).fill(['listData']));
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
        queue.push(answer.wire);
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
        } else if (outcome.kind === 'error') {
          // Whatever a refresh brings short of page 1 leaves the entries the user had.
          failed = true;
        }
        expect(api.requests[api.requests.length - 1]?.url).toBe(`/api/Veldmark?page=${page}`);
        expect(jsonOf(logic.listData)).toEqual(expected);
        expect(logic.page).toBe(expectedPage);
        expect(logic.placeholder).toEqual(failed ? failurePlaceholder : spinnerPlaceholder);
        const announces = outcome.kind === 'page' || outcome.kind === 'error';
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
}, 240_000);
