import { setTimeout as realTimeout } from 'node:timers';

import {
  startDemoServer,
  type DemoServer,
  type ScriptedAnswer,
  type ServerName,
} from '../../../server/demo_server';
import { within } from '../../../test/support/deadline';
import { networkFaults, refusedUrl, type NetworkFault } from '../../../test/support/network_faults';
import { installProbe } from '../../../test/support/ventrigo';
import { entryOf } from '../../lib/catalogue';
import { failurePlaceholder, spinnerPlaceholder } from '../../model/placeholder';

import { HomeLogic, TILES_WAIT_MS } from './home_logic';

let api: DemoServer;
beforeAll(async () => {
  api = await startDemoServer();
});
afterAll(() => api.close());

let devLog: jest.SpyInstance;
beforeEach(() => {
  api.reset();
  devLog = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => devLog.mockRestore());

/** A controller whose list is on screen, recording what it announces and signals. */
function attachedLogic(baseUrl = api.catalogueUrl) {
  const logic = new HomeLogic({ catalogueBaseUrl: baseUrl });
  const announced: string[][] = [];
  logic.update = (ids) => void announced.push([...ids]);
  logic.refreshController.attach(() => undefined);
  return { logic, announced };
}

const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ title: `t${from + i}`, url: `u${from + i}`, x: [i] }));
/** The same entries as the controller holds them once read. */
const items = (n: number, from = 0) => entries(n, from).flatMap(entryOf);

const page = (answer: ScriptedAnswer) => api.script('primary', '/api/Veldmark', answer);

/** Answers held back until a test lets them go; whatever is still held goes at the end. */
const held: ((answer: ScriptedAnswer) => void)[] = [];
afterEach(() => held.splice(0).forEach((release) => release({ drop: true })));

/**
 * Holds the answer to `path` (to catalogue page `pageNumber` only, when given; the rest answer as
 * usual) until the test releases it. `during` is the operation that is to ask for it: when it
 * ends without asking, the wait fails at once.
 */
function hold(server: ServerName, path: string, pageNumber?: number) {
  let release!: (answer: ScriptedAnswer) => void;
  const answer = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
  held.push(release);
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  api.script(server, path, (req) => {
    if (pageNumber !== undefined && req.query.get('page') !== String(pageNumber)) return undefined;
    arrive();
    return answer;
  });
  const what = `the request for ${path}`;
  const asked = (during: Promise<unknown>) =>
    within(
      Promise.race([
        arrived,
        during.then(() => {
          throw new Error(`${what} never came: the operation ended without it`);
        }),
      ]),
      what,
    );
  return {
    arrived: asked,
    release: async (with_: ScriptedAnswer, during: Promise<unknown>) => {
      await asked(during);
      release(with_);
    },
  };
}

describe('loadListDate', () => {
  test('status 200 with 20 entries appends them unchanged, announces and signals success', async () => {
    const { logic, announced } = attachedLogic();
    logic.refreshController.beginLoad();
    await logic.loadListDate(1);
    expect(logic.listData).toHaveLength(20);
    expect(logic.listData[0].json).toEqual(
      expect.objectContaining({ id: 1, title: expect.any(String) }),
    );
    expect(announced).toEqual([['listData']]);
    expect(logic.refreshController.snapshot.footer).toBe('succeeded');
    expect(api.requests.map((r) => r.url)).toEqual(['/api/Veldmark?page=1']);
    expect(devLog).not.toHaveBeenCalled();
  });

  test.each<
    [
      string,
      ScriptedAnswer,
      { announced: string[][]; footer: string; log?: string; failed?: boolean },
    ]
  >([
    [
      '404',
      { status: 404, body: { msg: '没有了' } },
      { announced: [], footer: 'noMore', log: '404 -- 没有了' },
    ],
    [
      '404 with a non-text msg',
      { status: 404, body: { msg: 7 } },
      { announced: [], footer: 'noMore', log: '404 -- 7' },
    ],
    ['500', { status: 500, body: { data: entries(3) } }, { announced: [], footer: 'failed' }],
    [
      'a body not labelled JSON',
      { status: 200, body: '{"data":[]}', contentType: 'text/html' },
      { announced: [['listData']], footer: 'failed', failed: true },
    ],
    [
      'a non-array "data"',
      { status: 200, body: { data: { a: 1 } } },
      { announced: [['listData']], footer: 'failed', failed: true },
    ],
    [
      'no "data"',
      { status: 200, body: { code: 200 } },
      { announced: [['listData']], footer: 'failed', failed: true },
    ],
    [
      'truncated JSON',
      { status: 200, body: '{"data":[', contentType: 'application/json' },
      { announced: [['listData']], footer: 'failed', failed: true },
    ],
    [
      'a dropped connection',
      { drop: true },
      { announced: [['listData']], footer: 'failed', failed: true },
    ],
  ])('a load-more answered with %s', async (_name, answer, expected) => {
    page(answer);
    const { logic, announced } = attachedLogic();
    logic.listData = items(20);
    logic.page = 2;
    logic.refreshController.beginLoad();
    await logic.loadListDate(2);
    expect(logic.listData).toEqual(items(20));
    expect(announced).toEqual(expected.announced);
    expect(logic.refreshController.snapshot.footer).toBe(expected.footer);
    expect(logic.placeholder).toEqual(expected.failed ? failurePlaceholder : spinnerPlaceholder);
    const lines = devLog.mock.calls.map((c) => String(c[0]));
    if (expected.log) expect(lines).toEqual([expected.log]);
    else if (expected.failed) expect(lines).toEqual([expect.stringMatching(/^发生异常：.+/)]);
    else expect(lines).toEqual([]);
  });

  test('first page 500: nothing written or announced, the spinner stays', async () => {
    page({ status: 500, body: 'oops' });
    const logic = new HomeLogic({ catalogueBaseUrl: api.catalogueUrl });
    const announced: string[][] = [];
    logic.update = (ids) => void announced.push([...ids]);
    const load = jest.spyOn(logic, 'loadListDate');
    logic.onReady();
    // The first load has ended: whatever it would write or announce is done.
    await load.mock.results[0]!.value;
    expect([announced, logic.listData, logic.placeholder]).toEqual([[], [], spinnerPlaceholder]);
    expect(devLog).not.toHaveBeenCalled();
  });

  test('no connection at start: one "发生异常：" line and the failure placeholder', async () => {
    const closed = await startDemoServer();
    const url = closed.catalogueUrl;
    await closed.close();
    const { logic, announced } = attachedLogic(url);
    await logic.loadListDate(1);
    expect(devLog.mock.calls).toEqual([[expect.stringMatching(/^发生异常：/)]]);
    expect(logic.placeholder).toEqual(failurePlaceholder);
    expect(announced).toEqual([['listData']]);
  });

  test('an empty page appends nothing, still succeeds, and the next load asks for the next page', async () => {
    api.scriptOnce('primary', '/api/Veldmark', [{ status: 200, body: { data: [] } }]);
    const { logic } = attachedLogic();
    logic.listData = items(20);
    logic.page = 2;
    await logic.loadListDate(logic.page);
    expect(logic.listData).toHaveLength(20);
    expect(logic.refreshController.snapshot.footer).toBe('succeeded');
    logic.page += 1;
    await logic.loadListDate(logic.page);
    expect(api.requests.map((r) => r.query.get('page'))).toEqual(['2', '3']);
    expect(logic.listData.slice(20).map((e) => e.json.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => 41 + i),
    );
  });

  test('a load-more that fails is asked for again, and no entry is missing or twice', async () => {
    api.scriptOnce('primary', '/api/Veldmark', [{ drop: true }, { status: 503, body: 'busy' }]);
    const { logic } = attachedLogic();
    logic.listData = entries(20)
      .map((_, i) => ({ id: i + 1 }))
      .flatMap(entryOf);
    // The load-more handler: the next page after the count.
    const loadMore = async () => {
      logic.page += 1;
      await logic.loadListDate(logic.page);
    };
    await loadMore();
    expect(logic.page).toBe(1);
    await loadMore();
    expect(logic.page).toBe(1);
    await loadMore();
    await loadMore();
    expect(api.requests.map((r) => r.query.get('page'))).toEqual(['2', '2', '2', '3']);
    expect(logic.listData.map((e) => e.json.id)).toEqual(
      Array.from({ length: 60 }, (_, i) => i + 1),
    );
    expect(logic.page).toBe(3);
  });
});

describe('a load-more that fails once paging has moved on', () => {
  // Page 3 is on its way when something else moves the page count; its failure must not hand
  // back a number that is no longer the newest.
  const pullDown = (logic: HomeLogic) => logic.refreshListDate();
  const nextLoadMore = (logic: HomeLogic) => {
    logic.page += 1;
    return logic.loadListDate(logic.page);
  };
  test.each<[string, string, (logic: HomeLogic) => Promise<unknown>, ScriptedAnswer, number]>([
    ['a pull-down brought page 1', 'is dropped', pullDown, { drop: true }, 1],
    ['a pull-down brought page 1', 'answers 503', pullDown, { status: 503 }, 1],
    ['page 4 was asked for', 'is dropped', nextLoadMore, { drop: true }, 4],
  ])('%s, then page 3 %s: the page count stays', async (_a, _b, moveOn, answer, expected) => {
    const { logic } = attachedLogic();
    logic.listData = items(40);
    logic.page = 3;
    const third = hold('primary', '/api/Veldmark', 3);
    const loading = logic.loadListDate(3);
    await third.arrived(loading);
    await moveOn(logic);
    await third.release(answer, loading);
    await loading;
    expect(logic.page).toBe(expected);
    // The next load-more asks for the page after the newest.
    api.reset();
    await nextLoadMore(logic);
    expect(api.requests.map((r) => r.query.get('page'))).toEqual([String(expected + 1)]);
  });
});

describe('the first rows and the tiles', () => {
  const tiles = { body: { code: 1, msg: 'ok', data: [1, 2].map((n) => ({ image: `t${n}` })) } };
  const answers: Record<string, ScriptedAnswer> = {
    rows: { body: { data: entries(3) } },
    'a failure': { drop: true },
    '404': { status: 404, body: { msg: '没有了' } },
    '500': { status: 500, body: {} },
  };
  const drawsRows = (outcome: string) => outcome === 'rows' || outcome === 'a failure';

  beforeAll(() => void installProbe(false));
  // The wait is the controller's own timer, so a test can tell "at once" from "after the wait"
  // without a clock; the demo server keeps real timers.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  beforeEach(fakeTimers);
  afterEach(() => {
    // In this order: a spy on a fake timer function puts the fake back when restored.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** Every callback and promise reaction that is due has run. */
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  /** The home screen starting: the tiles asked for, then page 1 after the first frame. */
  function startHome() {
    const logic = new HomeLogic({
      catalogueBaseUrl: api.catalogueUrl,
      promotionBackupBaseUrl: api.backupUrl,
    });
    const announced: string[][] = [];
    logic.update = (ids) => void announced.push([...ids]);
    const loads = jest.spyOn(logic, 'loadListDate');
    const tilesIn = logic.getTheAdImage();
    logic.onReady();
    const [firstLoad] = loads.mock.results;
    /** The first load has ended, and what follows it has run; a load that fails, fails here. */
    const firstLoadEnded = async () => {
      await within(firstLoad!.value as Promise<void>, 'the first load to end');
      await settled();
    };
    return {
      logic,
      announced,
      firstLoad: firstLoad!.value as Promise<void>,
      tilesLoad: tilesIn,
      tilesIn: () => within(tilesIn, 'the tiles'),
      firstLoadEnded,
    };
  }

  test.each(Object.keys(answers))(
    'tiles in while page 1 is slow show after the wait; then page 1 brings %s',
    async (outcome) => {
      const firstPage = hold('primary', '/api/Veldmark');
      api.script('primary', '/api/Carouse', tiles);
      const home = startHome();
      await home.tilesIn();
      expect(home.announced).toEqual([]);
      jest.advanceTimersByTime(TILES_WAIT_MS - 1);
      expect(home.announced).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(home.announced).toEqual([['advertising']]);
      await firstPage.release(answers[outcome], home.firstLoad);
      await home.firstLoadEnded();
      expect(home.announced).toEqual([
        ['advertising'],
        ...(drawsRows(outcome) ? [['listData']] : []),
      ]);
    },
  );

  test.each<[string, string[][], string[][]]>([
    ['a failure', [['advertising', 'listData']], [['advertising', 'listData']]],
    ['404', [], [['advertising']]],
    ['500', [], [['advertising']]],
  ])(
    'tiles in before page 1 brings %s: drawn with the failure, or when the wait ends',
    async (outcome, atOnce, afterTheWait) => {
      const firstPage = hold('primary', '/api/Veldmark');
      api.script('primary', '/api/Carouse', tiles);
      const home = startHome();
      await home.tilesIn();
      await firstPage.release(answers[outcome], home.firstLoad);
      await home.firstLoadEnded();
      expect(home.announced).toEqual(atOnce);
      jest.advanceTimersByTime(TILES_WAIT_MS);
      expect(home.announced).toEqual(afterTheWait);
      expect(home.logic.adTiles).toHaveLength(2);
    },
  );

  test.each(Object.keys(answers))(
    'tiles that come after page 1 brought %s show at once',
    async (outcome) => {
      // Rows wait for the tiles (for the wait's length, on the real clock here); the rest not.
      if (outcome === 'rows') jest.useRealTimers();
      const carousel = hold('primary', '/api/Carouse');
      api.script('primary', '/api/Veldmark', answers[outcome]);
      const home = startHome();
      await home.firstLoadEnded();
      expect(home.announced).toEqual(drawsRows(outcome) ? [['listData']] : []);
      await carousel.release(tiles, home.tilesLoad);
      await home.tilesIn();
      expect(home.announced.at(-1)).toEqual(['advertising']);
      // No wait of the tiles is left to run out.
      if (outcome !== 'rows') expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('rows waiting for the tiles are drawn with them when they come, and no wait is left', async () => {
    const carousel = hold('primary', '/api/Carouse');
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const home = startHome();
    const waiting = async () => {
      while (!timers.mock.calls.some(([, ms]) => ms === TILES_WAIT_MS))
        await new Promise((resolve) => realTimeout(resolve, 5));
    };
    await within(waiting(), 'page 1 to wait for the tiles');
    await carousel.release(tiles, home.tilesLoad);
    await home.firstLoadEnded();
    expect(home.announced).toEqual([['advertising', 'listData']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed page 1 shows its failure without waiting for tiles on their way', async () => {
    hold('primary', '/api/Carouse');
    page({ drop: true });
    const home = startHome();
    await home.firstLoadEnded();
    expect([home.announced, home.logic.placeholder]).toEqual([[['listData']], failurePlaceholder]);
  });

  test('once rows are shown, a load-more does not wait for tiles still on their way', async () => {
    jest.useRealTimers();
    hold('primary', '/api/Carouse');
    const home = startHome();
    await home.firstLoadEnded();
    fakeTimers();
    await within(home.logic.loadListDate(2), 'page 2, drawn without the tiles');
    expect(home.logic.listData).toHaveLength(40);
  });

  test('tiles that come after a retry drew the list show at once', async () => {
    jest.useRealTimers();
    const carousel = hold('primary', '/api/Carouse');
    api.scriptOnce('primary', '/api/Veldmark', [{ drop: true }]);
    const home = startHome();
    await home.firstLoadEnded();
    await within(home.logic.retryListDate(), 'the retry');
    expect(home.logic.listData).toHaveLength(20);
    await carousel.release(tiles, home.tilesLoad);
    await home.tilesIn();
    expect(home.announced.at(-1)).toEqual(['advertising']);
  });
});

describe('when the network fails', () => {
  let faults: NetworkFault[];
  beforeAll(async () => {
    faults = await networkFaults(api);
  });
  const each = (run: (fault: NetworkFault) => Promise<void>) => async () => {
    for (const fault of faults) {
      api.reset();
      devLog.mockClear();
      fault.arrange?.(api, '/api/Veldmark');
      await run(fault).catch((error: Error) => {
        error.message = `${fault.name}: ${error.message}`;
        throw error;
      });
    }
  };

  test(
    'the first page: "发生异常" with one line, and the list region is told',
    each(async (fault) => {
      const { logic, announced } = attachedLogic(fault.baseUrl);
      await logic.loadListDate(1);
      expect([logic.listData, logic.page, logic.placeholder]).toEqual([[], 1, failurePlaceholder]);
      expect(announced).toEqual([['listData']]);
      expect(devLog.mock.calls).toEqual([[expect.stringMatching(/^发生异常：./)]]);
    }),
  );

  test(
    'a load-more: the entries stay, the footer fails, and the page number is given back',
    each(async (fault) => {
      const { logic } = attachedLogic(fault.baseUrl);
      logic.listData = items(40);
      logic.page = 3;
      logic.refreshController.beginLoad();
      await logic.loadListDate(logic.page);
      expect([logic.listData, logic.page]).toEqual([items(40), 2]);
      expect(logic.refreshController.snapshot).toMatchObject({ loading: false, footer: 'failed' });
    }),
  );

  test(
    'a pull-down: the entries and the page count stay, and the list says the refresh failed',
    each(async (fault) => {
      const { logic, announced } = attachedLogic(fault.baseUrl);
      logic.listData = items(40);
      logic.page = 2;
      logic.refreshController.beginLoad();
      logic.refreshController.finishLoad('success');
      logic.refreshController.beginRefresh();
      await logic.refreshListDate();
      expect([logic.listData, logic.page]).toEqual([items(40), 2]);
      expect(announced).toEqual([['listData']]);
      expect(logic.refreshController.snapshot).toMatchObject({
        refreshing: false,
        refreshFailed: true,
        footer: 'succeeded',
      });
      // The load-more goes on from where it was.
      api.reset();
      expect(logic.refreshController.beginLoad()).toBe(true);
    }),
  );
});

describe('retryListDate', () => {
  test('after a failure left nothing: the spinner while it runs, then page 1', async () => {
    const { logic, announced } = attachedLogic();
    logic.placeholder = failurePlaceholder;
    api.scriptOnce('primary', '/api/Veldmark', [{ delayMs: 100, body: { data: entries(3) } }]);
    const retried = logic.retryListDate();
    expect(logic.placeholder).toEqual(spinnerPlaceholder);
    expect(announced).toEqual([['listData']]);
    // A second ask while the first runs is the same request.
    expect(logic.retryListDate()).toBe(retried);
    await retried;
    expect(logic.listData).toEqual(items(3));
    expect(api.requests.map((r) => r.url)).toEqual(['/api/Veldmark?page=1']);
  });

  test('a retry that fails again shows "发生异常" again', async () => {
    const { logic } = attachedLogic(await refusedUrl());
    logic.placeholder = failurePlaceholder;
    await logic.retryListDate();
    expect([logic.listData, logic.placeholder]).toEqual([[], failurePlaceholder]);
  });

  test.each<[string, (logic: HomeLogic) => void]>([
    ['the spinner still shows', () => undefined],
    [
      'entries are on screen',
      (logic) => {
        logic.placeholder = failurePlaceholder;
        logic.listData = items(1);
      },
    ],
  ])('asks nothing while %s', async (_name, arrange) => {
    const { logic, announced } = attachedLogic();
    arrange(logic);
    await logic.retryListDate();
    expect([api.requests, announced]).toEqual([[], []]);
  });
});

describe('refreshListDate', () => {
  test('replaces the entries with page 1 and signals the refresh, not a load', async () => {
    const { logic, announced } = attachedLogic();
    logic.listData = items(40);
    logic.refreshController.beginRefresh();
    const signalled = jest.spyOn(logic.refreshController, 'finishRefresh');
    await logic.refreshListDate();
    expect(logic.listData.map((e) => e.json.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(announced).toEqual([['listData']]);
    expect(signalled.mock.calls).toEqual([['success']]);
    expect(logic.refreshController.snapshot).toMatchObject({ refreshing: false, footer: 'idle' });
  });

  test.each<[string, ScriptedAnswer]>([
    ['a non-array "data"', { status: 200, body: { data: 'none' } }],
    ['a 500', { status: 500, body: { data: entries(2) } }],
  ])('%s keeps the entries and says the refresh failed', async (_name, answer) => {
    page(answer);
    const { logic } = attachedLogic();
    logic.listData = items(5);
    logic.page = 4;
    logic.refreshController.beginRefresh();
    const signalled = jest.spyOn(logic.refreshController, 'finishRefresh');
    await logic.refreshListDate();
    expect([logic.listData, logic.page]).toEqual([items(5), 4]);
    expect(signalled.mock.calls).toEqual([['failed']]);
  });

  test('page 1 starts the paging over', async () => {
    const { logic } = attachedLogic();
    logic.listData = items(60);
    logic.page = 3;
    await logic.refreshListDate();
    expect([logic.listData.length, logic.page]).toEqual([20, 1]);
  });
});
