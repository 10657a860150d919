// The retry under "发生异常" (its button, a pull-down, the network coming back) against every
// answer it can meet: it never leaves the user worse off than the failure it was offered for.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import * as mockedNetwork from '../../../jest/mocks/expo-network';
import type { DemoServer, ScriptedAnswer } from '../../../server/demo_server';
import { demoAppForFile } from '../../../test/support/demo_app';
import { jsonOf } from '../../../test/support/wire';
import { RETURN_SETTLE_MS } from '../../core/network_returns';
import { registry } from '../../core/registry';
import { appTexts } from '../../i18n/texts';
import { emptyPlaceholder, failurePlaceholder, spinnerPlaceholder } from '../../model/placeholder';

import type { HomeLogic } from './home_logic';

const network = jest.requireMock<typeof mockedNetwork>('expo-network');
const CATALOGUE = '/api/Veldmark';

let api: DemoServer;
let MyApp: ComponentType;
let Logic: typeof HomeLogic;
demoAppForFile(
  (app) => {
    ({ api, MyApp } = app);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the demo app set the build settings
    Logic = (require('./home_logic') as typeof import('./home_logic')).HomeLogic;
  },
  { announcement: 'off', carousel: 'off' },
);

let devLog: string[];
beforeEach(() => {
  devLog = [];
  jest.spyOn(console, 'info').mockImplementation((line: unknown) => void devLog.push(String(line)));
});

const asked = () => api.requests.filter((r) => r.path === CATALOGUE).length;

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `条目 ${i + 1}`,
    time: '2024-03-01 10:00:00',
    exampleimage: '',
    url: `https://example.com/${i + 1}`,
  }));

/** What the list region shows, as the user sees it. */
function shown(): 'rows' | 'failure' | 'empty' | 'spinner' | 'nothing' {
  if (screen.queryByTestId('home-list') !== null) return 'rows';
  const retry = screen.queryByRole('button', { name: appTexts.retry }) !== null;
  if (retry && screen.queryByText('发生异常') !== null) return 'failure';
  if (retry && screen.queryByText(appTexts.emptyCatalogue) !== null) return 'empty';
  if (screen.queryByTestId('placeholder-spinner') !== null) return 'spinner';
  return 'nothing';
}

/**
 * The network goes and comes back once, as the phone reports it, and holds until the return
 * counts. The clock is played for that second only.
 */
async function networkReturns() {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'hrtime'],
  });
  try {
    await act(async () => network.emitNetworkState({ isConnected: false }));
    await act(async () => network.emitNetworkState({ isConnected: true }));
    await act(async () => jest.advanceTimersByTime(RETURN_SETTLE_MS));
  } finally {
    jest.useRealTimers();
  }
}

/** Starts the app with page 1 lost, so the list shows "发生异常" and its retry. */
async function failedStart(): Promise<HomeLogic> {
  api.scriptOnce('primary', CATALOGUE, [{ drop: true }]);
  render(createElement(MyApp));
  await waitFor(() => expect(shown()).toBe('failure'), { timeout: 10_000 });
  devLog.length = 0;
  return registry.find(Logic)!;
}

/** Until the retry that made request number `count` has ended: no spinner left. */
async function settled(count: number) {
  await waitFor(() => expect(asked()).toBe(count), { timeout: 10_000 });
  await waitFor(() => expect(shown()).not.toBe('spinner'), { timeout: 10_000 });
}

const ERROR_LINE = /^发生异常：./s;

describe('a retry after "发生异常"', () => {
  test.each<{
    name: string;
    answer: ScriptedAnswer;
    shows: 'rows' | 'failure' | 'empty';
    log: (string | RegExp)[];
  }>([
    { name: '200 with rows', answer: { body: { data: entries(3) } }, shows: 'rows', log: [] },
    // Nothing to show is no reason to spin: the catalogue is empty, with its retry.
    { name: '200 with no rows', answer: { body: { data: [] } }, shows: 'empty', log: [] },
    {
      name: '404',
      answer: { status: 404, body: { msg: '没有更多数据了' } },
      shows: 'empty',
      log: ['404 -- 没有更多数据了'],
    },
    { name: '500', answer: { status: 500, body: 'oops' }, shows: 'failure', log: [] },
    {
      name: '503 with rows',
      answer: { status: 503, body: { data: entries(2) } },
      shows: 'failure',
      log: [],
    },
    { name: 'a dropped connection', answer: { drop: true }, shows: 'failure', log: [ERROR_LINE] },
    {
      name: 'a body that is no catalogue',
      answer: { body: { data: 'none' } },
      shows: 'failure',
      log: [ERROR_LINE],
    },
  ])(
    'answered with $name: the list region shows $shows, and a later return of the network asks again unless rows are shown',
    async ({ answer, shows, log }) => {
      const logic = await failedStart();
      api.scriptOnce('primary', CATALOGUE, [answer]);
      fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
      await settled(2);
      expect(shown()).toBe(shows);
      expect(logic.placeholder).toEqual(
        { rows: spinnerPlaceholder, failure: failurePlaceholder, empty: emptyPlaceholder }[shows],
      );
      expect(devLog).toEqual(
        log.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
      );

      api.scriptOnce('primary', CATALOGUE, [{ body: { data: entries(4) } }]);
      await networkReturns();
      if (shows === 'rows') {
        // Rows on screen: nothing to retry.
        expect(asked()).toBe(2);
        expect(jsonOf(logic.listData)).toEqual(entries(3));
      } else {
        await settled(3);
        expect(shown()).toBe('rows');
        expect(jsonOf(logic.listData)).toEqual(entries(4));
      }
    },
  );

  test('a second failure after the first offers the retry again, and a third try brings the rows', async () => {
    await failedStart();
    for (const [count, answer, shows] of [
      [2, { status: 500, body: '' }, 'failure'],
      [3, { status: 404, body: { msg: '无' } }, 'empty'],
      [4, { drop: true }, 'failure'],
    ] as const) {
      api.scriptOnce('primary', CATALOGUE, [answer]);
      fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
      await settled(count);
      expect(shown()).toBe(shows);
    }
    api.scriptOnce('primary', CATALOGUE, [{ body: { data: entries(5) } }]);
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    await settled(5);
    expect(shown()).toBe('rows');
  });

  test('a return of the network during a retry asks nothing more; a 500 then leaves the failure and its retry', async () => {
    const logic = await failedStart();
    let answer: (a: ScriptedAnswer) => void = () => undefined;
    api.script('primary', CATALOGUE, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    await waitFor(() => expect(asked()).toBe(2));
    expect(shown()).toBe('spinner');
    const running = logic.retryListDate();
    await networkReturns();
    // The same request, not a second one.
    expect(logic.retryListDate()).toBe(running);
    expect(asked()).toBe(2);
    await act(async () => {
      answer({ status: 500, body: '' });
      await running;
    });
    expect(shown()).toBe('failure');
    expect(asked()).toBe(2);

    api.reset();
    api.scriptOnce('primary', CATALOGUE, [{ body: { data: entries(1) } }]);
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    await settled(1);
    expect(shown()).toBe('rows');
  });
});

describe('a first page that brings no rows', () => {
  test.each<{ name: string; answer: ScriptedAnswer; shows: 'failure' | 'empty'; log: string[] }>([
    { name: '500', answer: { status: 500, body: 'oops' }, shows: 'failure', log: [] },
    {
      name: '404',
      answer: { status: 404, body: { msg: '无' } },
      shows: 'empty',
      log: ['404 -- 无'],
    },
    { name: '200 with no rows', answer: { body: { data: [] } }, shows: 'empty', log: [] },
  ])(
    'answered $name: $shows with its retry, not the spinner, and a pull-down brings the rows',
    async ({ answer, shows, log }) => {
      api.scriptOnce('primary', CATALOGUE, [answer]);
      render(createElement(MyApp));
      await settled(1);
      expect(shown()).toBe(shows);
      expect(devLog).toEqual(log);

      api.scriptOnce('primary', CATALOGUE, [{ body: { data: entries(2) } }]);
      const region = screen.getByTestId('failure-placeholder');
      const pull = region.props.refreshControl as { props: { onRefresh: () => void } };
      await act(async () => pull.props.onRefresh());
      await settled(2);
      expect(shown()).toBe('rows');
    },
  );
});
