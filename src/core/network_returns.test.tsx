// The network's returns as the app counts them, with expo-network's native half played by the
// stand-in in jest/mocks/expo-network.ts. This file runs as an iPhone: its monitor stops for good
// when the last listener goes, so only a watcher kept for the whole run hears every return.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as mockedNetwork from '../../jest/mocks/expo-network';
import type { DemoServer } from '../../server/demo_server';
import { startDemoApp } from '../../test/support/demo_app';
import { appTexts } from '../i18n/texts';

import { RETURN_SETTLE_MS, useNetworkReturns, useOnNetworkReturn } from './network_returns';

const native = jest.requireMock<typeof mockedNetwork>('expo-network');
const { ONLINE, OFFLINE } = mockedNetwork;

let api: DemoServer;
let MyApp: ComponentType;
beforeAll(async () => {
  native.resetNativeNetwork({ platform: 'ios', state: ONLINE });
  ({ api, MyApp } = await startDemoApp());
});
afterAll(() => api.close());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Only the clock the rule reads is played; promises and the native half's reports run as usual. */
function playClock() {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'hrtime'],
  });
}

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function ReturnCount() {
  return <Text testID="returns">{useNetworkReturns()}</Text>;
}
const shownCount = () => Number(screen.getByTestId('returns').props.children);

/** The phone's network drops, stays away `offMs`, and comes back. */
async function dropFor(offMs: number) {
  await act(async () => native.emitNetworkState(OFFLINE));
  await act(async () => jest.advanceTimersByTime(offMs));
  await act(async () => native.emitNetworkState(ONLINE));
}

describe('how many returns a run of drops counts', () => {
  // Each pair: offline for `off` ms, then back for `on` ms (the last return stays).
  const S = RETURN_SETTLE_MS;
  const cases: { name: string; returns: { off: number; on: number }[]; counted: number }[] = [
    { name: 'one return', returns: [{ off: 2000, on: 0 }], counted: 1 },
    {
      name: '20 returns in 2 s (50 ms away, 50 ms back)',
      returns: Array.from({ length: 20 }, () => ({ off: 50, on: 50 })),
      counted: 1,
    },
    {
      name: '20 returns in 1 s (25 ms away, 25 ms back)',
      returns: Array.from({ length: 20 }, () => ({ off: 25, on: 25 })),
      counted: 1,
    },
    {
      name: 'returns 900 ms apart, each back for less than the second',
      returns: Array.from({ length: 5 }, () => ({ off: 100, on: S - 100 })),
      counted: 1,
    },
    {
      name: 'returns that each hold for the second',
      returns: Array.from({ length: 4 }, () => ({ off: 100, on: S })),
      counted: 4,
    },
    {
      name: 'returns three seconds apart',
      returns: Array.from({ length: 3 }, () => ({ off: 1500, on: 1500 })),
      counted: 3,
    },
    {
      name: 'a burst, a quiet stretch, another burst',
      returns: [
        ...Array.from({ length: 10 }, () => ({ off: 40, on: 60 })),
        { off: 40, on: 5000 },
        ...Array.from({ length: 10 }, () => ({ off: 40, on: 60 })),
      ],
      counted: 2,
    },
  ];

  test.each(cases)('$name → $counted', async ({ returns, counted }) => {
    playClock();
    render(<ReturnCount />);
    const before = shownCount();
    for (const { off, on } of returns) {
      await dropFor(off);
      await act(async () => jest.advanceTimersByTime(on));
    }
    await act(async () => jest.advanceTimersByTime(10 * S));
    expect(shownCount() - before).toBe(counted);
  });

  test('a return gone again within the second, and a network that stays away, count nothing', async () => {
    playClock();
    render(<ReturnCount />);
    const before = shownCount();
    await dropFor(500);
    await act(async () => jest.advanceTimersByTime(S - 1));
    await act(async () => native.emitNetworkState(OFFLINE));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(shownCount()).toBe(before);
    await act(async () => native.emitNetworkState(ONLINE));
    await act(async () => jest.advanceTimersByTime(S));
    expect(shownCount()).toBe(before + 1);
  });

  test('a single return counts as soon as it has held for the second', async () => {
    playClock();
    render(<ReturnCount />);
    const before = shownCount();
    await dropFor(3000);
    await act(async () => jest.advanceTimersByTime(S - 1));
    expect(shownCount()).toBe(before);
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownCount()).toBe(before + 1);
  });
});

describe('parts that share the return', () => {
  function Part({ name, ran }: { name: string; ran: string[] }) {
    useOnNetworkReturn(() => ran.push(name));
    return null;
  }

  function Parts({ ran, first, second }: { ran: string[]; first: boolean; second: string }) {
    return (
      <>
        {first ? <Part name="first" ran={ran} /> : null}
        <Part name={second} ran={ran} />
        <Part name="third" ran={ran} />
        <ReturnCount />
      </>
    );
  }

  test('one goes, the network returns: the others run their current callback, the count rises by one', async () => {
    playClock();
    const ran: string[] = [];
    const view = render(<Parts ran={ran} first second="second" />);
    const before = shownCount();
    await dropFor(2000);
    await act(async () => jest.advanceTimersByTime(RETURN_SETTLE_MS));
    expect([...ran].sort()).toEqual(['first', 'second', 'third']);
    expect(shownCount()).toBe(before + 1);

    ran.length = 0;
    // The first part unmounts and the second is drawn with a new callback.
    view.rerender(<Parts ran={ran} first={false} second="second, drawn again" />);
    await dropFor(2000);
    await act(async () => jest.advanceTimersByTime(RETURN_SETTLE_MS));
    expect([...ran].sort()).toEqual(['second, drawn again', 'third']);
    expect(shownCount()).toBe(before + 2);
  });
});

describe('the watcher of the platform', () => {
  test('is made once and kept for the run, also when every part has gone', async () => {
    playClock();
    const first = render(<ReturnCount />);
    const before = shownCount();
    first.unmount();
    // Nothing of the app listens now; the native module must still be heard.
    expect(native.calls.removed).toBe(0);
    expect(native.listenerCount()).toBe(1);
    await dropFor(2000);
    await act(async () => jest.advanceTimersByTime(RETURN_SETTLE_MS));
    render(<ReturnCount />);
    expect(shownCount()).toBe(before + 1);
    await dropFor(2000);
    await act(async () => jest.advanceTimersByTime(RETURN_SETTLE_MS));
    expect(shownCount()).toBe(before + 2);
    expect(native.calls).toMatchObject({ added: 1, removed: 0, stateQueries: 1 });
  });
});

describe('a thumbnail that failed', () => {
  const images = () => screen.UNSAFE_queryAllByType(Image);

  test('loads again once per return, and not again once it has come', async () => {
    api.reset();
    for (const path of ['/api/getpop', '/api/Carouse']) {
      api.script('primary', path, { body: { code: 0, msg: 'off' } });
    }
    api.script('primary', '/api/Veldmark', {
      body: {
        data: [
          {
            title: '唯一的条目',
            time: '2024-05-01 08:00:00',
            exampleimage: `${api.catalogueUrl}/thumbs/1.svg`,
            url: `${api.catalogueUrl}/pages/1.html`,
          },
        ],
      },
    });
    for (const output of ['info', 'debug', 'log'] as const) {
      jest.spyOn(console, output).mockImplementation(() => undefined);
    }
    render(
      <>
        <MyApp />
        <ReturnCount />
      </>,
    );
    // The app's first screen is the slowest part of this file on a busy machine.
    expect(await screen.findByText('唯一的条目', {}, { timeout: 40_000 })).toBeTruthy();
    await waitFor(() => expect(images()).toHaveLength(1));
    const failed = () => screen.queryByLabelText(appTexts.imageFailed);

    // The picture fails while the phone is offline; nothing asks for it while it stays so.
    await act(async () => native.emitNetworkState(OFFLINE));
    await act(async () => images()[0]!.props.onError({ error: 'offline' }));
    expect(failed()).not.toBeNull();
    expect(images()).toHaveLength(0);
    await flush();
    expect(images()).toHaveLength(0);

    // Back: asked once more. It fails again, and waits for the next return.
    const count = shownCount();
    await act(async () => native.emitNetworkState(ONLINE));
    await waitFor(() => expect(shownCount()).toBe(count + 1));
    expect(images()).toHaveLength(1);
    expect(failed()).toBeNull();
    await act(async () => images()[0]!.props.onError({ error: 'still failing' }));
    expect(images()).toHaveLength(0);
    await flush();
    expect(images()).toHaveLength(0);

    await act(async () => native.emitNetworkState(OFFLINE));
    await act(async () => native.emitNetworkState(ONLINE));
    await waitFor(() => expect(shownCount()).toBe(count + 2));
    const loading = images();
    expect(loading).toHaveLength(1);
    await act(async () => loading[0]!.props.onLoad({}));
    expect(failed()).toBeNull();

    // Once it has come, a return leaves it as it is.
    await act(async () => native.emitNetworkState(OFFLINE));
    await act(async () => native.emitNetworkState(ONLINE));
    await waitFor(() => expect(shownCount()).toBe(count + 3));
    expect(images()).toHaveLength(1);
    expect(images()[0]).toBe(loading[0]);
    expect(failed()).toBeNull();
  }, 90_000);
});
