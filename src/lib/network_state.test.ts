// The phones' network watcher against the stand-in for expo-network's native half
// (jest/mocks/expo-network.ts), which plays Android's and iOS's ways of reporting.
import * as mockedNetwork from '../../jest/mocks/expo-network';

import { watchNetwork } from './network_state';

/**
 * The import gives the types and constants; these functions come from the `expo-network` mock that
 * network_state.ts imports too, so what a test sets or emits here is what the watcher gets.
 */
const native = jest.requireMock<typeof mockedNetwork>('expo-network');
const { ONLINE, OFFLINE } = mockedNetwork;
// Connected, but Android never validated the network.
const UNVALIDATED = { isConnected: true, isInternetReachable: false };

/** Lets the native half's answers and first reports arrive. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * 'wait' lets pending answers arrive; a network step is emitted at once, with no waiting in
 * between.
 */
type Step = 'wait' | { network: typeof ONLINE };

interface Case {
  name: string;
  platform: mockedNetwork.FakePlatform;
  start: typeof ONLINE;
  steps: Step[];
  reports: boolean[];
}

const on = { network: ONLINE };
const off = { network: OFFLINE };

/**
 * In the first case the answer about the start arrives during 'wait' and gives `false`, then `on`
 * gives `true`. In the second the start is remembered silently, the repeated `on` is dropped, and
 * `off`, `on` give `false`, `true`.
 */
const cases: Case[] = [
  {
    name: 'Android, started without a network: the first network is a return',
    platform: 'android',
    start: OFFLINE,
    steps: ['wait', on],
    reports: [false, true],
  },
  {
    name: 'Android, started online: nothing until it drops and comes back',
    platform: 'android',
    start: ONLINE,
    steps: ['wait', on, off, on],
    reports: [false, true],
  },
  {
    name: 'Android, a network that is never validated still goes and comes back',
    platform: 'android',
    start: UNVALIDATED,
    steps: ['wait', off, { network: UNVALIDATED }, off, { network: UNVALIDATED }],
    reports: [false, true, false, true],
  },
  {
    name: 'Android, validation and capability changes while connected are no news',
    platform: 'android',
    start: ONLINE,
    steps: ['wait', { network: UNVALIDATED }, on, { network: UNVALIDATED }],
    reports: [],
  },
  {
    name: 'iOS, started without a network: the monitor says so at once',
    platform: 'ios',
    start: OFFLINE,
    steps: ['wait', on, off],
    reports: [false, true, false],
  },
  {
    name: 'iOS, started online: the first path is no news',
    platform: 'ios',
    start: ONLINE,
    steps: ['wait', off, on],
    reports: [false, true],
  },
  {
    name: 'a report without the flag tells nothing',
    platform: 'android',
    start: ONLINE,
    steps: ['wait', { network: { type: undefined } as typeof ONLINE }, off, on],
    reports: [false, true],
  },
];

beforeEach(() => native.resetNativeNetwork());

describe('watchNetwork on phones', () => {
  test.each(cases)('$name', async ({ platform, start, steps, reports }) => {
    // Set before `watchNetwork`, which subscribes and asks for the state within the call itself.
    native.resetNativeNetwork({ platform, state: start });
    const seen: boolean[] = [];
    watchNetwork((online) => seen.push(online));
    for (const step of steps) {
      if (step === 'wait') await flush();
      else native.emitNetworkState(step.network);
    }
    await flush();
    // Compares the whole sequence, so a report too many fails as surely as a missing one.
    expect(seen).toEqual(reports);
  });

  test('a report that comes before the answer about the start wins over that answer', async () => {
    // The answer was read while online; the network went before it arrived.
    native.resetNativeNetwork({ platform: 'android', state: ONLINE });
    // Held before watching begins, because the question is asked inside `watchNetwork`.
    const release = native.holdStateQueries();
    const seen: boolean[] = [];
    watchNetwork((online) => seen.push(online));
    // The held answer has left the watcher's state at null, so this report sets it and is handed
    // on. The released answer is then dropped; applied, it would add a `true` while the phone is
    // offline.
    native.emitNetworkState(OFFLINE);
    release();
    await flush();
    // No return while the phone is offline.
    expect(seen).toEqual([false]);
    // Checked without a flush: a report goes through to the listener synchronously.
    native.emitNetworkState(ONLINE);
    expect(seen).toEqual([false, true]);
  });

  test('an answer about the start that comes late still counts when nothing was reported', async () => {
    native.resetNativeNetwork({ platform: 'android', state: OFFLINE });
    const release = native.holdStateQueries();
    const seen: boolean[] = [];
    watchNetwork((online) => seen.push(online));
    await flush();
    // Nothing is known until the answer arrives, and not knowing must not be reported as offline.
    expect(seen).toEqual([]);
    release();
    await flush();
    // The late answer has already given `false`, so this network counts as a return. Had the
    // answer been ignored, it would be the first known state and pass silently.
    native.emitNetworkState(ONLINE);
    expect(seen).toEqual([false, true]);
  });

  test('a failed question about the start leaves the reports to say it', async () => {
    native.resetNativeNetwork({ platform: 'android', state: OFFLINE });
    native.failStateQueries();
    const seen: boolean[] = [];
    watchNetwork((online) => seen.push(online));
    await flush();
    // With no answer, this first report only sets the starting state. The two after it are
    // changes, so three emissions give two reports.
    native.emitNetworkState(ONLINE);
    native.emitNetworkState(OFFLINE);
    native.emitNetworkState(ONLINE);
    expect(seen).toEqual([false, true]);
  });

  test('listens once, asks once, and never lets go', async () => {
    native.resetNativeNetwork({ platform: 'ios' });
    watchNetwork(() => undefined);
    await flush();
    expect(native.calls).toEqual({ added: 1, removed: 0, stateQueries: 1 });
  });
});
