// Random sequences of what a user does (pull-down, reaching the end in bursts, searching, typing,
// tapping rows, retrying a failed list) while the server holds every answer until the test lets
// it go, in any order.
// One load per reach of the end, no crash at positions the list no longer holds, and every answer
// applied to the state of the moment it arrives.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import Toast from 'react-native-root-toast';

import * as mockedNetwork from '../../jest/mocks/expo-network';
import { startDemoServer, type DemoServer, type ScriptedAnswer } from '../../server/demo_server';
import { RETURN_SETTLE_MS } from '../../src/core/network_returns';
import { registry } from '../../src/core/registry';
import { appTexts } from '../../src/i18n/texts';
import { BrowseLogic } from '../../src/pages/browse/browse_logic';
import { HomeLogic } from '../../src/pages/home/home_logic';
import { SearchLogic } from '../../src/pages/search/search_logic';
import { hotKeywords } from '../../src/settings';
import { screensApp } from '../support/screens_app';
import { installProbe } from '../support/ventrigo';
import { checkParameters, jsonOf } from '../support/wire';

let mockUrls = { catalogue: '', backup: '' };
jest.mock('../../src/settings', () =>
  Object.defineProperties(
    { ...jest.requireActual('../../src/settings') },
    {
      catalogueBaseUrl: { get: () => mockUrls.catalogue },
      promotionBackupBaseUrl: { get: () => mockUrls.backup },
    },
  ),
);

const network = jest.requireMock<typeof mockedNetwork>('expo-network');
const CATALOGUE = '/api/Veldmark';
const SEARCH = '/api/Veldmark/keywordSearch';
const ERROR_VIEW = '页面出错了';

interface Held {
  page: number;
  keyword: string | null;
  release: (answer: ScriptedAnswer) => void;
}

let api: DemoServer;
let ScreensApp: ComponentType;
const held: Held[] = [];
beforeAll(async () => {
  api = await startDemoServer();
  mockUrls = { catalogue: api.catalogueUrl, backup: api.backupUrl };
  installProbe();
  ScreensApp = screensApp();
});
afterAll(() => api.close());

/** A controller operation the screen started, and whether it has ended. */
interface Op {
  kind: 'load' | 'refresh' | 'search';
  page: number;
  keyword?: string;
  settled: boolean;
  done: Promise<void>;
}
let ops: Op[];
let toasts: unknown[];

function track(op: Omit<Op, 'settled' | 'done'>, run: () => Promise<void>): Promise<void> {
  const entry: Op = { ...op, settled: false, done: Promise.resolve() };
  entry.done = run().finally(() => void (entry.settled = true));
  ops.push(entry);
  return entry.done;
}

beforeEach(() => {
  ops = [];
  toasts = [];
  held.length = 0;
  api.reset();
  api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
  api.script('primary', '/api/Carouse', { body: { code: 0, msg: 'off' } });
  for (const path of [CATALOGUE, SEARCH]) {
    api.script(
      'primary',
      path,
      (req) =>
        new Promise((release) =>
          held.push({
            page: Number(req.query.get('page')),
            keyword: req.query.get('keyword'),
            release,
          }),
        ),
    );
  }
  const { loadListDate, refreshListDate } = HomeLogic.prototype;
  const { searchData } = SearchLogic.prototype;
  jest.spyOn(HomeLogic.prototype, 'loadListDate').mockImplementation(function (
    this: HomeLogic,
    page,
  ) {
    return track({ kind: 'load', page }, () => loadListDate.call(this, page));
  });
  jest.spyOn(HomeLogic.prototype, 'refreshListDate').mockImplementation(function (this: HomeLogic) {
    return track({ kind: 'refresh', page: 1 }, () => refreshListDate.call(this));
  });
  jest.spyOn(SearchLogic.prototype, 'searchData').mockImplementation(function (
    this: SearchLogic,
    keyword,
    page,
    origin,
  ) {
    return track({ kind: 'search', page, keyword }, () =>
      searchData.call(this, keyword, page, origin),
    );
  });
  jest.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(message));
  for (const output of ['info', 'debug', 'log', 'error', 'warn'] as const) {
    jest.spyOn(console, output).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

// Answers -----------------------------------------------------------------------------------

type Reply =
  | { kind: 'page'; size: number }
  | { kind: 'noMore' }
  | { kind: 'other'; status: number }
  | { kind: 'error'; answer: ScriptedAnswer };

const reply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.integer({ min: 0, max: 12 }).map((size) => ({ kind: 'page' as const, size })),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'noMore' as const }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(204, 500, 503).map((status) => ({ kind: 'other' as const, status })),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<ScriptedAnswer>(
        { drop: true },
        { body: '{"data":[', contentType: 'application/json' },
        { body: { data: 'none' } },
      )
      .map((answer) => ({ kind: 'error' as const, answer })),
  },
);

let replies = 0;
/** The answer to send, and the entries it carries: each with a title of its own. */
function answerFor(r: Reply): { answer: ScriptedAnswer; entries: Record<string, string>[] } {
  const id = ++replies;
  if (r.kind === 'page') {
    const entries = Array.from({ length: r.size }, (_, i) => ({
      title: `r${id}-${i}`,
      time: '2024-01-01 00:00:00',
      exampleimage: '',
      url: `https://example.com/${id}/${i}`,
    }));
    return { answer: { body: { data: entries } }, entries };
  }
  if (r.kind === 'noMore') return { answer: { status: 404, body: { msg: '没有了' } }, entries: [] };
  if (r.kind === 'other')
    return { answer: { status: r.status, body: { data: [{}] } }, entries: [] };
  return { answer: r.answer, entries: [] };
}

// Driving the screens ----------------------------------------------------------------------

async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Waits (on the real clock) until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 2000) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** Lets the held request `pick` answer and waits until the app has applied the answer. */
async function release(pick: number, r: Reply) {
  await until(() => ops.some((op) => !op.settled), 'an operation under way');
  const waiting = ops.filter((op) => !op.settled);
  await until(() => held.length >= waiting.length, `${waiting.length} requests at the server`);
  const index = pick % held.length;
  const [request] = held.splice(index, 1);
  const { answer, entries } = answerFor(r);
  // Only the released request can end an operation now; which one it was shows once it has.
  await act(async () => {
    request!.release(answer);
    await Promise.race(waiting.map((o) => o.done));
  });
  const op = waiting.find((o) => o.settled)!;
  expect([op.page, op.keyword ?? null]).toEqual([request!.page, request!.keyword]);
  await settle();
  return { op, entries };
}

function scrollList(testID: string, to: 'top' | 'end') {
  const height = 5000;
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: to === 'top' ? 0 : height - 800 },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

function endEvents(testID: string, count: number) {
  const list = screen.getByTestId(testID);
  for (let i = 0; i < count; i += 1) {
    if (i % 2 === 0) fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    else scrollList(testID, 'end');
  }
}

const rowsOf = (testID: string) => {
  const list = screen.queryByTestId(testID);
  return list ? within(list).queryAllByRole('button') : [];
};

/** Taps row `pick` of the list; what opens must be the entry now at that position. */
async function tapRow(testID: string, pick: number, now: readonly unknown[]) {
  const rows = rowsOf(testID);
  if (rows.length === 0) return;
  const index = pick % rows.length;
  fireEvent.press(rows[index]!);
  await settle();
  const entry = now[index] as { url: unknown; title: unknown } | undefined;
  const browse = registry.find(BrowseLogic);
  if (entry === undefined) {
    expect(browse).toBeUndefined();
    return;
  }
  expect(browse?.arguments).toEqual({ url: entry.url, title: entry.title });
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await settle();
  expect(registry.find(BrowseLogic)).toBeUndefined();
}

function expectNoErrorView() {
  expect(screen.queryByText(ERROR_VIEW, { includeHiddenElements: true })).toBeNull();
}

/** Whether the list may start a load-more now: no action under way and no "no more". */
function canLoad(controller: {
  snapshot: { loading: boolean; refreshing: boolean; footer: string };
}) {
  const { loading, refreshing, footer } = controller.snapshot;
  return !loading && !refreshing && footer !== 'noMore';
}

// The home screen ---------------------------------------------------------------------------

type HomeCommand =
  | { do: 'release'; pick: number; reply: Reply }
  | { do: 'pull' }
  | { do: 'end'; burst: number; reply?: Reply; more: number }
  | { do: 'tap'; pick: number }
  | { do: 'retry' }
  | { do: 'network'; returns: number };

const homeCommand: fc.Arbitrary<HomeCommand> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ do: fc.constant('release' as const), pick: fc.nat(), reply }),
  },
  { weight: 2, arbitrary: fc.constant({ do: 'pull' as const }) },
  {
    weight: 4,
    arbitrary: fc.record(
      {
        do: fc.constant('end' as const),
        burst: fc.integer({ min: 1, max: 6 }),
        reply,
        more: fc.integer({ min: 0, max: 4 }),
      },
      { requiredKeys: ['do', 'burst', 'more'] },
    ),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('tap' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ do: 'retry' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant('network' as const),
      returns: fc.integer({ min: 1, max: 3 }),
    }),
  },
);

/**
 * The phone loses its network and gets it back, `returns` times in a row, and keeps it until the
 * return counts. The clock is played for that second only, so the runs need not wait it out.
 */
async function dropAndReturn(returns: number) {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'hrtime'],
  });
  try {
    for (let i = 0; i < returns; i += 1) {
      await act(async () => network.emitNetworkState({ isConnected: false }));
      await act(async () => network.emitNetworkState({ isConnected: true }));
    }
    await act(async () => jest.advanceTimersByTime(RETURN_SETTLE_MS));
  } finally {
    jest.useRealTimers();
  }
  await settle();
}

const homeRun = fc.record({
  first: fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 1, max: 12 }) },
    { weight: 1, arbitrary: fc.constant(0) },
    // The network is gone at start.
    { weight: 1, arbitrary: fc.constant(-1) },
  ),
  commands: fc.array(homeCommand, { minLength: 5, maxLength: 25 }),
});

describe('home screen', () => {
  test('pull-downs, bursts at the end, taps, network returns and late answers in any order (40 runs)', async () => {
    let retries = 0;
    await fc.assert(
      fc.asyncProperty(homeRun, async ({ first, commands }) => {
        ops.length = 0;
        held.length = 0;
        const view = render(<ScreensApp />);
        await settle();
        const logic = registry.find(HomeLogic)!;
        // `atEnd`: the list on screen was last scrolled to its end.
        const model = {
          list: [] as unknown[],
          /** What the list region shows without rows: "发生异常", the empty catalogue, or neither. */
          blank: null as 'failure' | 'empty' | null,
          shown: false,
          page: 1,
          atEnd: false,
        };

        /**
         * The answer reached the app: list, page count and list region as the catalogue's rules
         * say. Only page 1 replaces the entries; a load-more that fails gives its page back.
         */
        const applied = (op: Op, r: Reply, entries: unknown[]) => {
          if (r.kind === 'page') {
            model.list = op.kind === 'refresh' ? entries : [...model.list, ...entries];
            if (op.kind === 'refresh') model.page = 1;
          }
          const lost = r.kind === 'error' || r.kind === 'other';
          if (lost && op.kind === 'load' && op.page > 1 && model.page === op.page) model.page -= 1;
          if (r.kind === 'error') model.blank = 'failure';
          // An answer that leaves no rows never leaves the spinner: a 404 or an empty page shows
          // the empty catalogue, another status or an error the failure, each with its retry.
          if (model.list.length === 0) {
            model.blank = r.kind === 'page' || r.kind === 'noMore' ? 'empty' : 'failure';
          }
          if (r.kind === 'page' || r.kind === 'error') model.shown = model.list.length > 0;
          if (!model.shown) model.atEnd = false;
          // An empty page leaves a list at its end where it was: it asks for the next one itself.
          if (op.kind === 'load' && r.kind === 'page' && entries.length === 0 && model.atEnd) {
            const running = ops.filter((o) => !o.settled).map((o) => [o.kind, o.page]);
            expect(running).toEqual([['load', model.page + 1]]);
            model.page += 1;
          }
          expect(jsonOf(logic.listData)).toEqual(model.list);
          expect(logic.page).toBe(model.page);
          expect(screen.queryByTestId('home-list') !== null).toBe(model.shown);
          if (!model.shown) {
            expect(screen.queryByText('发生异常') !== null).toBe(model.blank === 'failure');
            expect(screen.queryByText(appTexts.emptyCatalogue) !== null).toBe(
              model.blank === 'empty',
            );
          }
        };

        // Page 1 from the first frame.
        const firstReply: Reply =
          first > 0
            ? { kind: 'page', size: first }
            : first === 0
              ? { kind: 'noMore' }
              : { kind: 'error', answer: { drop: true } };
        const start = await release(0, firstReply);
        applied(start.op, firstReply, start.entries);

        for (const command of commands) {
          const before = ops.length;
          const listed = screen.queryByTestId('home-list') !== null;
          if (command.do === 'release') {
            if (ops.every((op) => op.settled)) continue;
            const { op, entries } = await release(command.pick, command.reply);
            applied(op, command.reply, entries);
          } else if (command.do === 'pull') {
            if (!listed) continue;
            const allowed =
              !logic.refreshController.snapshot.refreshing &&
              !logic.refreshController.snapshot.loading;
            await act(async () =>
              screen.getByTestId('home-list').props.refreshControl.props.onRefresh(),
            );
            expect(ops.slice(before).map((op) => op.kind)).toEqual(allowed ? ['refresh'] : []);
            // The entries stay until page 1 has come.
            expect(jsonOf(logic.listData)).toEqual(model.list);
          } else if (command.do === 'end') {
            if (!listed) continue;
            const allowed = canLoad(logic.refreshController);
            act(() => scrollList('home-list', 'top'));
            act(() => endEvents('home-list', command.burst));
            // Only the burst's scroll events move the list; its first event is the end's alone.
            model.atEnd = command.burst > 1;
            await settle();
            const started = ops.slice(before);
            expect(started.map((op) => [op.kind, op.page])).toEqual(
              allowed ? [['load', model.page + 1]] : [],
            );
            if (allowed) model.page += 1;
            if (allowed && command.reply) {
              // The answer comes within the burst; the user is still at the end.
              const rows = screen.getByTestId('home-list').props.data.length;
              const { op, entries } = await release(0, command.reply);
              applied(op, command.reply, entries);
              const grew = (screen.queryByTestId('home-list')?.props.data.length ?? rows) !== rows;
              // So does the end of a page that came empty, where it did not ask at once.
              const empty = command.reply.kind === 'page' && entries.length === 0;
              const again = (grew || empty) && command.more > 0 && canLoad(logic.refreshController);
              const mid = ops.length;
              if (screen.queryByTestId('home-list')) {
                act(() => endEvents('home-list', command.more));
                if (command.more > 1) model.atEnd = true;
              }
              await settle();
              // More end events at the same end start nothing; rows that came re-arm it once.
              expect(ops.slice(mid).map((o) => [o.kind, o.page])).toEqual(
                again ? [['load', model.page + 1]] : [],
              );
              if (again) model.page += 1;
            }
          } else if (command.do === 'network') {
            // Only a list region that shows the failure or the empty catalogue asks again, once
            // however often the network comes back while that request runs.
            const failedShown =
              screen.queryByText('发生异常') !== null ||
              screen.queryByText(appTexts.emptyCatalogue) !== null;
            await dropAndReturn(command.returns);
            expect(ops.slice(before).map((op) => [op.kind, op.page])).toEqual(
              failedShown ? [['refresh', 1]] : [],
            );
            if (failedShown) {
              retries += 1;
              model.blank = null;
              expect(screen.getByTestId('placeholder-spinner')).toBeTruthy();
            }
          } else if (command.do === 'retry') {
            const button = screen.queryByRole('button', { name: appTexts.retry });
            if (button === null) continue;
            // Not awaited: the retry's answer is held until a later command lets it go.
            act(() => void fireEvent.press(button));
            await settle();
            expect(ops.slice(before).map((op) => [op.kind, op.page])).toEqual([['refresh', 1]]);
            retries += 1;
            model.blank = null;
            expect(screen.getByTestId('placeholder-spinner')).toBeTruthy();
          } else {
            await tapRow('home-list', command.pick, model.list);
            model.shown = screen.queryByTestId('home-list') !== null;
            // Back on a list that sits at its end, the list may ask for the next page itself.
            const started = ops.slice(before).map((op) => [op.kind, op.page]);
            if (started.length > 0) {
              expect(started).toEqual([['load', model.page + 1]]);
              model.page += 1;
            }
          }
          expectNoErrorView();
          // One action of the list at a time.
          expect(ops.filter((op) => !op.settled).length).toBeLessThanOrEqual(1);
        }

        // Every late answer still arrives and is applied.
        while (ops.some((op) => !op.settled)) {
          const { op, entries } = await release(0, { kind: 'page', size: 1 });
          applied(op, { kind: 'page', size: 1 }, entries);
        }
        expectNoErrorView();
        view.unmount();
      }),
      checkParameters(40),
    );
    // The runs did meet a failed list while the network came back.
    expect(retries).toBeGreaterThan(0);
  }, 180_000);
});

// The search screen -------------------------------------------------------------------------

type SearchCommand =
  | { do: 'release'; pick: number; reply: Reply }
  | { do: 'type'; text: string }
  | { do: 'chip'; pick: number }
  | { do: 'clear' }
  | { do: 'search' }
  | { do: 'end'; burst: number }
  | { do: 'tap'; pick: number }
  | { do: 'searchThenTap'; pick: number }
  | { do: 'network'; returns: number };

const searchCommand: fc.Arbitrary<SearchCommand> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({ do: fc.constant('release' as const), pick: fc.nat(), reply }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant('type' as const),
      text: fc.oneof(
        fc.constantFrom('', 'a', '汉服', ' '),
        fc.string({ unit: 'grapheme', maxLength: 6 }),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('chip' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ do: 'clear' as const }) },
  { weight: 5, arbitrary: fc.constant({ do: 'search' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      do: fc.constant('end' as const),
      burst: fc.integer({ min: 1, max: 6 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('tap' as const), pick: fc.nat() }) },
  // A new search leaves the old rows on screen until its answer: a quick tap lands on one.
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant('searchThenTap' as const), pick: fc.nat() }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant('network' as const),
      returns: fc.integer({ min: 1, max: 3 }),
    }),
  },
);

describe('search screen', () => {
  test('searches, typing, bursts at the end, taps, network returns and answers out of order (60 runs)', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(searchCommand, { minLength: 5, maxLength: 25 }),
        async (commands) => {
          ops.length = 0;
          held.length = 0;
          toasts.length = 0;
          const view = render(<ScreensApp />);
          await settle();
          // Home's first page, then over to the search screen.
          await release(0, { kind: 'page', size: 1 });
          fireEvent.press(screen.getByLabelText(appTexts.search));
          await settle();
          const logic = registry.find(SearchLogic)!;
          const model = {
            keyword: '汉服',
            results: [] as unknown[],
            page: 1,
            toasts: [] as unknown[],
            // The search whose answers count; moves on at every search, edit and clear.
            current: 0,
          };
          const searchOf = new Map<Op, number>();
          fireEvent.changeText(screen.getByLabelText('搜索关键词'), model.keyword);

          for (const command of commands) {
            const before = ops.length;
            const listed = screen.queryByTestId('search-results') !== null;
            const dropResults = () => {
              model.results = [];
            };
            if (command.do === 'release') {
              if (ops.every((op) => op.settled)) continue;
              const { op, entries } = await release(command.pick, command.reply);
              // Applied to whatever the screen holds by now, and only while its search is current.
              const current = searchOf.get(op) === model.current;
              if (current && command.reply.kind === 'page') {
                model.results = [...model.results, ...entries];
              }
              // A load-more that failed gives its page back, so the next one asks for it again.
              const lost = command.reply.kind === 'error' || command.reply.kind === 'other';
              if (current && lost && op.page > 1 && model.page === op.page) model.page -= 1;
              if (current && command.reply.kind === 'noMore' && model.results.length === 0) {
                model.toasts.push('没有找到相关内容');
              }
              expect(op.kind).toBe('search');
            } else if (command.do === 'type') {
              fireEvent.changeText(screen.getByLabelText('搜索关键词'), command.text);
              model.keyword = command.text;
              model.current += 1;
              dropResults();
            } else if (command.do === 'chip') {
              const chips = screen.queryAllByText(new RegExp(`^(${hotKeywords.join('|')})$`));
              if (chips.length === 0) continue;
              const chip = chips[command.pick % chips.length]!;
              fireEvent.press(chip);
              model.keyword = String(chip.props.children);
              model.current += 1;
            } else if (command.do === 'clear') {
              const clear = screen.queryByLabelText('清除');
              if (clear === null) continue;
              fireEvent.press(clear);
              model.keyword = '';
              model.current += 1;
              dropResults();
            } else if (command.do === 'search' || command.do === 'searchThenTap') {
              fireEvent.press(screen.getByLabelText('搜索'));
              if (model.keyword === '') {
                model.toasts.push('请输入关键词');
                expect(ops).toHaveLength(before);
              } else {
                dropResults();
                model.page = 1;
                model.current += 1;
                expect(ops.slice(before).map((op) => [op.page, op.keyword])).toEqual([
                  [1, model.keyword],
                ]);
              }
              if (command.do === 'searchThenTap') {
                await tapRow('search-results', command.pick, model.results);
              }
            } else if (command.do === 'end') {
              if (!listed) continue;
              const allowed = canLoad(logic.refreshController);
              act(() => scrollList('search-results', 'top'));
              act(() => endEvents('search-results', command.burst));
              await settle();
              expect(ops.slice(before).map((op) => [op.page, op.keyword])).toEqual(
                allowed ? [[model.page + 1, model.keyword]] : [],
              );
              if (allowed) model.page += 1;
            } else if (command.do === 'network') {
              // A failed search stays quiet: nothing asks again by itself.
              await dropAndReturn(command.returns);
              expect(ops).toHaveLength(before);
            } else {
              await tapRow('search-results', command.pick, model.results);
            }
            for (const op of ops.slice(before)) searchOf.set(op, model.current);
            await settle();
            expect(logic.keyword).toBe(model.keyword);
            expect(jsonOf(logic.results)).toEqual(model.results);
            expect(logic.page).toBe(model.page);
            expect(toasts).toEqual(model.toasts);
            expectNoErrorView();
          }

          while (ops.some((op) => !op.settled)) {
            const { op, entries } = await release(0, { kind: 'page', size: 1 });
            if (searchOf.get(op) === model.current) model.results = [...model.results, ...entries];
          }
          expect(jsonOf(logic.results)).toEqual(model.results);
          expectNoErrorView();
          view.unmount();
        },
      ),
      checkParameters(60),
    );
  }, 180_000);
});
