import { AppState, type AppStateStatus } from 'react-native';

import type { DeadlinePlatform } from './deadline.types';
import type * as Http from './index';

// React Native's AppState as each case's app reports it: its state now, and its change events.
let listeners: ((state: AppStateStatus) => void)[] = [];
const appState = AppState as { currentState: unknown };
const jestCurrentState = appState.currentState;
beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  appState.currentState = 'active';
});
afterEach(() => {
  appState.currentState = jestCurrentState;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function become(state: AppStateStatus): void {
  appState.currentState = state;
  for (const listener of listeners) listener(state);
}

/** A fresh copy of a platform's file, so each case starts with the app as it reports itself. */
function load<T>(file: string): T {
  let loaded!: T;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
    loaded = require(file) as T;
  });
  return loaded;
}

type Step = number | AppStateStatus | 'stop';
const LIMIT = 20_000;

// When a 20 s limit runs out, in wall time from its start: a number is time passing, a state what
// the app reports then. iOS fires an overdue timer as soon as the app is back, even before it says
// it is active; iOS sends "background" again as the app returns, then "active".
describe('the answer time limit, in the time the app is in use', () => {
  test.each<[string, './deadline.native' | './deadline.ts', AppStateStatus, Step[], number | null]>(
    [
      ['iOS: in use throughout', './deadline.native', 'active', [], 20_000],
      [
        'iOS: another app for a minute after 5 s',
        './deadline.native',
        'active',
        [5_000, 'background', 60_000, 'active'],
        80_000,
      ],
      [
        'iOS: the app switcher, then another app, then back',
        './deadline.native',
        'active',
        [5_000, 'inactive', 1_000, 'background', 60_000, 'background', 'active'],
        81_000,
      ],
      [
        'iOS: back before its timer would have fired',
        './deadline.native',
        'active',
        [5_000, 'background', 1_000, 'active'],
        21_000,
      ],
      [
        'iOS: away twice',
        './deadline.native',
        'active',
        [5_000, 'background', 10_000, 'active', 5_000, 'background', 10_000, 'active'],
        40_000,
      ],
      [
        'iOS: started while the app was away',
        './deadline.native',
        'background',
        [60_000, 'active'],
        80_000,
      ],
      ['iOS: stopped before its end', './deadline.native', 'active', [5_000, 'stop'], null],
      [
        'iOS: stopped while the app was away',
        './deadline.native',
        'active',
        [5_000, 'background', 60_000, 'stop', 'active'],
        null,
      ],
      // Android sends no "inactive", and "background" only once.
      [
        'Android: another app for a minute after 5 s',
        './deadline.native',
        'active',
        [5_000, 'background', 60_000, 'active'],
        80_000,
      ],
      // A page's timers are its own.
      [
        'the web: a timer, whatever the app reports',
        './deadline.ts',
        'active',
        [5_000, 'background', 60_000, 'active'],
        20_000,
      ],
    ],
  )('%s', (_name, file, initial, steps, expected) => {
    appState.currentState = initial;
    const { startDeadline } = load<DeadlinePlatform>(file);
    const started = Date.now();
    const ranOut: number[] = [];
    const stop = startDeadline(LIMIT, () => ranOut.push(Date.now() - started));
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else if (step === 'stop') stop();
      else become(step);
    }
    jest.advanceTimersByTime(10 * LIMIT);
    // Once.
    expect(ranOut).toEqual(expected === null ? [] : [expected]);
  });

  test('iOS: a request in flight while the user is away for a minute gets the rest of its time on return', async () => {
    const { httpGet, HttpTimeoutError } = load<typeof Http>('./index');
    const url = 'http://127.0.0.1:9/api';
    // A request under way that no answer ever comes to, until it is cancelled.
    let cancelled!: (error: Error) => void;
    const response = new Promise<Response>((_resolve, reject) => (cancelled = reject));
    const abort = jest.fn(() => cancelled(new Error('aborted')));
    const answer = httpGet(url, {
      timeoutMs: LIMIT,
      maxBodyBytes: 1024,
      started: { url, response, abort },
    });
    let settled = false;
    answer.then(
      () => (settled = true),
      () => (settled = true),
    );
    await jest.advanceTimersByTimeAsync(5_000);
    become('background');
    await jest.advanceTimersByTimeAsync(60_000);
    become('active');
    await jest.advanceTimersByTimeAsync(LIMIT - 5_000 - 1);
    expect([settled, abort.mock.calls.length]).toEqual([false, 0]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(abort).toHaveBeenCalled();
  });
});
