// The answers a catalogue or search page can get, for the property tests of both screens: every
// generated answer (statuses, empty, broken and malformed bodies, dropped connections), and now
// and then no answer in time.
import * as fc from 'fast-check';

import type { DemoServer } from '../../server/demo_server';
import { DEFAULT_TIMEOUT_MS } from '../../src/lib/http';
import { type CatalogueCase, catalogueCase, scripted, type Wire } from '../support/wire';

export type PageAnswer = CatalogueCase & { timeOut?: true };

/** An answer that would be a page, had it come within the app's limit. */
const timeOutCase: fc.Arbitrary<PageAnswer> = fc.constant({
  label: 'no answer within the limit',
  wire: { status: 200, body: '{"data":[{"title":"late"}]}', contentType: 'application/json' },
  outcome: { kind: 'error' },
  timeOut: true,
});

export const pageAnswer: fc.Arbitrary<PageAnswer> = fc.oneof(
  { weight: 19, arbitrary: catalogueCase },
  { weight: 1, arbitrary: timeOutCase },
);

/** How long a time-out takes here: the app's limit, run short for the request that is to miss it. */
const SHORT_LIMIT_MS = 30;

export interface TimeOuts {
  /** Whether the next request the app makes is to run out of time. */
  next: boolean;
  /** How many requests were made to run out of time. */
  made: number;
  /** Whether the request that is to run out of time has reached the server. */
  arrived: () => boolean;
}

/**
 * The app's time limit runs short for a request that is to miss it, so a run waits milliseconds,
 * not the limit; every other request keeps the whole limit, as a slow machine needs.
 */
export function timeOuts(): TimeOuts {
  const state: TimeOuts = { next: false, made: 0, arrived: () => true };
  beforeEach(() => {
    const realSetTimeout = global.setTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((
      callback: () => void,
      ms?: number,
      ...rest: unknown[]
    ) => {
      const short = state.next && ms === DEFAULT_TIMEOUT_MS;
      if (short) {
        state.next = false;
        state.made += 1;
      }
      if (!short) return realSetTimeout(callback, ms, ...rest);
      // Runs out once the request is at the server, which logs it: on a busy machine the short
      // limit alone could end it before it had left.
      const { arrived } = state;
      const runOut = () => {
        if (arrived()) callback();
        else realSetTimeout(runOut, SHORT_LIMIT_MS);
      };
      return realSetTimeout(runOut, SHORT_LIMIT_MS);
    }) as typeof setTimeout);
  });
  return state;
}

/**
 * Has the server give `answer` to the next request: queued, or for a time-out held back far past
 * the limit (the server lets it go when it closes).
 */
export function sendAnswer(
  api: DemoServer,
  queue: Wire[],
  timeOut: TimeOuts,
  answer: PageAnswer,
  path = '/api/Veldmark',
): void {
  timeOut.next = answer.timeOut === true;
  const before = api.requests.length;
  timeOut.arrived = () => api.requests.length > before;
  if (answer.timeOut)
    api.scriptOnce('primary', path, [{ ...scripted(answer.wire), delayMs: 600_000 }]);
  else queue.push(answer.wire);
}
