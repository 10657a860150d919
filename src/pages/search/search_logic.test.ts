import Toast from 'react-native-root-toast';

import { startDemoServer, type DemoServer, type ScriptedAnswer } from '../../../server/demo_server';
import { networkFaults, type NetworkFault } from '../../../test/support/network_faults';
import type { LoadResult } from '../../core/refresh_controller';
import { registry } from '../../core/registry';
import { entryOf } from '../../lib/catalogue';
import * as diagnostics from '../../lib/diagnostics';
import { failurePlaceholder, spinnerPlaceholder } from '../../model/placeholder';
import { hotKeywords } from '../../settings';

import { SearchLogic, TextFieldController, type SearchOrigin } from './search_logic';

const SEARCH = '/api/Veldmark/keywordSearch';

// 25 "Alpha" entries: page 1 is full, page 2 holds five, page 3 is empty.
const entries = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  title: `Alpha ${i + 1}`,
  exampleimage: `http://127.0.0.1/thumbs/${i + 1}.svg`,
  time: '2024-05-01 08:00:00',
  url: `http://127.0.0.1/pages/${i + 1}.html`,
}));
/** The same entries as the controller holds them once read. */
const items = entries.flatMap(entryOf);

let api: DemoServer;
let closedUrl: string;

beforeAll(async () => {
  api = await startDemoServer({ entries });
  const gone = await startDemoServer();
  closedUrl = gone.catalogueUrl;
  await gone.close();
});
afterAll(() => api.close());

const afterEachCleanups: (() => void)[] = [];
afterEach(() => {
  afterEachCleanups.splice(0).forEach((cleanup) => cleanup());
  jest.restoreAllMocks();
  api.reset();
});

interface Observed {
  logic: SearchLogic;
  lines: string[];
  announced: string[][];
  signals: LoadResult[];
  toasts: unknown[];
}

function observe(baseUrl = api.catalogueUrl): Observed {
  const logic = new SearchLogic({ catalogueBaseUrl: baseUrl });
  const observed: Observed = { logic, lines: [], announced: [], signals: [], toasts: [] };
  jest.spyOn(diagnostics, 'stdout').mockImplementation((line) => void observed.lines.push(line));
  jest.spyOn(Toast, 'show').mockImplementation((message) => void observed.toasts.push(message));
  jest
    .spyOn(logic.refreshController, 'finishLoad')
    .mockImplementation((result) => void observed.signals.push(result));
  jest.spyOn(logic.refreshController, 'finishRefresh').mockImplementation(() => {
    throw new Error('a search never finishes a pull-down');
  });
  const unsubscribe = registry.subscribe(SearchLogic, (ids) => observed.announced.push([...ids]));
  afterEachCleanups.push(unsubscribe);
  return observed;
}

describe('searchData', () => {
  interface Case {
    name: string;
    page: number;
    origin?: SearchOrigin;
    /** Entries already held from earlier pages. */
    held?: number;
    answer?: ScriptedAnswer;
    results: number;
    lines: (string | RegExp)[];
    announced: string[][];
    signals: LoadResult[];
    toasts: string[];
    failed?: boolean;
  }

  const cases: Case[] = [
    {
      name: 'first page 200: appended, body announced, success',
      page: 1,
      results: 20,
      lines: ['alpha  1'],
      announced: [['body']],
      signals: ['success'],
      toasts: [],
    },
    {
      name: 'later page 200: appended after what is held',
      page: 2,
      origin: 'loadMore',
      held: 20,
      results: 25,
      lines: ['alpha  2'],
      announced: [['body']],
      signals: ['success'],
      toasts: [],
    },
    {
      name: 'first page 404: the toast, no signal, nothing announced',
      page: 3,
      results: 0,
      lines: ['alpha  3', '404 -- 未找到相关内容'],
      announced: [],
      signals: [],
      toasts: ['没有找到相关内容'],
    },
    {
      name: 'later page 404: no toast, no more',
      page: 3,
      origin: 'loadMore',
      held: 25,
      results: 25,
      lines: ['alpha  3', '404 -- 未找到相关内容'],
      announced: [],
      signals: ['noMore'],
      toasts: [],
    },
    {
      name: '404 without "msg": the line shows the absent value',
      page: 1,
      answer: { status: 404, body: {} },
      results: 0,
      lines: ['alpha  1', '404 -- null'],
      announced: [],
      signals: [],
      toasts: ['没有找到相关内容'],
    },
    {
      name: '500 on a first page changes nothing',
      page: 1,
      answer: { status: 500, body: { msg: 'boom' } },
      results: 0,
      lines: ['alpha  1'],
      announced: [],
      signals: [],
      toasts: [],
    },
    {
      name: '500 on a load-more ends the load with failure',
      page: 2,
      origin: 'loadMore',
      held: 20,
      answer: { status: 500, body: { msg: 'boom' } },
      results: 20,
      lines: ['alpha  2'],
      announced: [],
      signals: ['failed'],
      toasts: [],
    },
    {
      name: '200 with an empty "data": nothing appended, still announced and success',
      page: 2,
      origin: 'loadMore',
      held: 20,
      answer: { status: 200, body: { data: [] } },
      results: 20,
      lines: ['alpha  2'],
      announced: [['body']],
      signals: ['success'],
      toasts: [],
    },
    {
      name: '200 with a "data" that is no list: failure',
      page: 1,
      answer: { status: 200, body: { data: { title: 'x' } } },
      results: 0,
      lines: ['alpha  1', /^发生异常：.+/],
      announced: [['body']],
      signals: ['failed'],
      toasts: [],
      failed: true,
    },
    {
      name: '200 with a body not labelled JSON: failure',
      page: 1,
      answer: { status: 200, body: '{"data":[]}', contentType: 'text/plain' },
      results: 0,
      lines: ['alpha  1', /^发生异常：.+/],
      announced: [['body']],
      signals: ['failed'],
      toasts: [],
      failed: true,
    },
    {
      name: 'connection dropped: failure, results kept',
      page: 2,
      origin: 'loadMore',
      held: 20,
      answer: { drop: true },
      results: 20,
      lines: ['alpha  2', /^发生异常：.+/],
      announced: [['body']],
      signals: ['failed'],
      toasts: [],
      failed: true,
    },
  ];

  test.each(cases)('$name', async (c) => {
    const o = observe();
    o.logic.keyword = 'alpha';
    o.logic.results = items.slice(0, c.held ?? 0);
    if (c.answer) api.script('primary', SEARCH, c.answer);

    await expect(o.logic.searchData('alpha', c.page, c.origin)).resolves.toBeUndefined();

    expect(o.logic.results).toEqual(items.slice(0, c.results));
    expect(o.lines).toHaveLength(c.lines.length);
    c.lines.forEach((line, i) => expect(o.lines[i]).toMatch(line));
    expect(o.announced).toEqual(c.announced);
    expect(o.signals).toEqual(c.signals);
    expect(o.toasts).toEqual(c.toasts);
    expect(o.logic.placeholder).toBe(c.failed ? failurePlaceholder : spinnerPlaceholder);
  });

  test('no connection: one failure line, body announced, failure signalled, results kept', async () => {
    const o = observe(closedUrl);
    o.logic.keyword = 'alpha';
    o.logic.results = items.slice(0, 3);
    await o.logic.searchData('alpha', 2, 'loadMore');
    expect(o.lines).toEqual(['alpha  2', expect.stringMatching(/^发生异常：.+/)]);
    expect(o.announced).toEqual([['body']]);
    expect(o.signals).toEqual(['failed']);
    expect(o.logic.results).toEqual(items.slice(0, 3));
    expect(o.logic.placeholder).toBe(failurePlaceholder);
  });

  describe('when the network fails', () => {
    let faults: NetworkFault[];
    beforeAll(async () => {
      faults = await networkFaults(api);
    });

    test('a search or a load-more: results kept, failure signalled, a load-more page given back', async () => {
      for (const fault of faults) {
        for (const origin of ['search', 'loadMore'] as const) {
          api.reset();
          fault.arrange?.(api, SEARCH);
          const o = observe(fault.baseUrl);
          o.logic.keyword = 'alpha';
          o.logic.results = origin === 'search' ? [] : items.slice(0, 20);
          o.logic.page = origin === 'search' ? 1 : 2;
          await o.logic.searchData('alpha', o.logic.page, origin);
          const seen = [o.logic.results.length, o.logic.page, o.signals, o.toasts, o.lines[1]];
          expect([fault.name, origin, ...seen]).toEqual([
            fault.name,
            origin,
            origin === 'search' ? 0 : 20,
            1,
            ['failed'],
            [],
            expect.stringMatching(/^发生异常：./),
          ]);
          jest.restoreAllMocks();
        }
      }
    });

    test('the next load-more asks for the lost page again, and no result is missing or twice', async () => {
      let lost = false;
      api.script('primary', SEARCH, (req) => {
        if (req.query.get('page') !== '2' || lost) return undefined;
        lost = true;
        return { drop: true };
      });
      const o = observe();
      o.logic.keyword = 'alpha';
      o.logic.startSearch();
      await o.logic.searchData('alpha', 1);
      for (let i = 0; i < 2; i += 1) {
        o.logic.page += 1;
        await o.logic.searchData('alpha', o.logic.page, 'loadMore');
      }
      expect(api.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '2']);
      expect(o.logic.results).toEqual(items);
    });

    test('a search that failed is run again by pressing search again', async () => {
      const o = observe();
      api.scriptOnce('primary', SEARCH, [{ drop: true }]);
      o.logic.keyword = 'alpha';
      for (let i = 0; i < 2; i += 1) {
        o.logic.results = [];
        o.logic.page = 1;
        o.logic.startSearch();
        await o.logic.searchData('alpha', 1);
      }
      expect(o.logic.results).toEqual(items.slice(0, 20));
      expect(o.signals).toEqual(['failed', 'success']);
    });
  });

  test("the first line shows the controller's keyword at the moment of the call", async () => {
    const o = observe();
    o.logic.keyword = 'still typing';
    const pending = o.logic.searchData('alpha', 1);
    o.logic.keyword = 'changed later';
    await pending;
    expect(o.lines[0]).toBe('still typing  1');
    // The argument, not the field, is what is searched.
    expect(o.logic.results).toHaveLength(20);
  });

  test('an answer is applied to the results of its moment, even after they were emptied', async () => {
    const o = observe();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.script('primary', SEARCH, async () => {
      await gate;
      return undefined;
    });
    const pending = o.logic.searchData('alpha', 1);
    const fresh = [items[24]];
    o.logic.results = fresh;
    release();
    await pending;
    expect(o.logic.results).toBe(fresh);
    expect(fresh.map((e) => e.json.id)).toEqual([25, ...entries.slice(0, 20).map((e) => e.id)]);
  });

  describe('only the current search is shown', () => {
    /**
     * Holds every search answer until the test lets it go, by "keyword page". Waiting for a
     * request fails at once when every search of `logic` has ended without asking for it.
     */
    function holdAnswers(logic: SearchLogic) {
      const waiting = new Map<string, (answer?: ScriptedAnswer) => void>();
      api.script(
        'primary',
        SEARCH,
        (req) =>
          new Promise<ScriptedAnswer | undefined>((release) =>
            waiting.set(`${req.query.get('keyword')} ${req.query.get('page')}`, release),
          ),
      );
      let running = 0;
      const searchData = logic.searchData.bind(logic);
      jest.spyOn(logic, 'searchData').mockImplementation((...args) => {
        running += 1;
        return searchData(...args).finally(() => (running -= 1));
      });
      const arrived = async (key: string) => {
        const deadline = Date.now() + 5_000;
        while (!waiting.has(key)) {
          if (running === 0) throw new Error(`every search ended without asking for "${key}"`);
          if (Date.now() > deadline) throw new Error(`still waiting for the request "${key}"`);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      };
      return {
        arrived,
        release: async (key: string, answer?: ScriptedAnswer) => {
          await arrived(key);
          waiting.get(key)!(answer);
        },
      };
    }
    const dropLine = (keyword: string, page: number) => `已丢弃过期的搜索结果：${keyword}  ${page}`;

    test.each<[string, (logic: SearchLogic) => void, ScriptedAnswer | undefined]>([
      ['a new search started', (logic) => logic.startSearch(), undefined],
      ['the field was edited or cleared', (logic) => logic.endSearch(), undefined],
      ['the screen closed, and it is a 404', (logic) => logic.endSearch(), { status: 404 }],
      ['the field was cleared, and it is an error', (logic) => logic.endSearch(), { drop: true }],
    ])(
      'an answer that arrives after %s changes and shows nothing',
      async (_name, moveOn, answer) => {
        const o = observe();
        const held = holdAnswers(o.logic);
        o.logic.startSearch();
        const late = o.logic.searchData('alpha', 1);
        await held.arrived('alpha 1');
        moveOn(o.logic);
        await held.release('alpha 1', answer);
        await late;
        expect(o.logic.results).toEqual([]);
        expect(o.logic.placeholder).toBe(spinnerPlaceholder);
        expect([o.announced, o.signals, o.toasts]).toEqual([[], [], []]);
        expect(o.lines).toEqual(['  1', dropLine('alpha', 1)]);
      },
    );

    test("an earlier keyword's late answer does not join the current search's results", async () => {
      const o = observe();
      const held = holdAnswers(o.logic);
      o.logic.startSearch();
      const first = o.logic.searchData('alpha', 1);
      await held.arrived('alpha 1');
      o.logic.startSearch();
      const second = o.logic.searchData('alpha 2', 1);
      await held.release('alpha 2 1');
      await second;
      await held.release('alpha 1');
      await first;
      expect(o.logic.results.map((e) => e.title)).toEqual([
        'Alpha 2',
        ...Array.from({ length: 6 }, (_, i) => `Alpha ${20 + i}`),
      ]);
      expect(o.announced).toEqual([['body']]);
      expect(o.lines).toContain(dropLine('alpha', 1));
    });

    // Page 2 is on its way when the page count moves on; its failure must not hand back a
    // number that is no longer the newest.
    test.each<[string, string, (logic: SearchLogic) => Promise<void>, ScriptedAnswer, number]>([
      [
        'page 3 was asked for',
        'is dropped',
        (logic) => {
          logic.page += 1;
          return logic.searchData('alpha', logic.page, 'loadMore');
        },
        { drop: true },
        3,
      ],
      [
        'page 3 was asked for',
        'answers 503',
        (logic) => {
          logic.page += 1;
          return logic.searchData('alpha', logic.page, 'loadMore');
        },
        { status: 503 },
        3,
      ],
      [
        'the search button started over',
        'is dropped',
        (logic) => {
          logic.results = [];
          logic.page = 1;
          logic.startSearch();
          return logic.searchData('alpha', 1);
        },
        { drop: true },
        1,
      ],
    ])('%s, then page 2 %s: the page count stays', async (_a, _b, moveOn, answer, expected) => {
      const o = observe();
      o.logic.keyword = 'alpha';
      o.logic.startSearch();
      await o.logic.searchData('alpha', 1);
      const held = holdAnswers(o.logic);
      o.logic.page = 2;
      const second = o.logic.searchData('alpha', 2, 'loadMore');
      await held.arrived('alpha 2');
      const moved = moveOn(o.logic);
      await held.release(`alpha ${expected}`);
      await moved;
      await held.release('alpha 2', answer);
      await second;
      expect(o.logic.page).toBe(expected);
    });

    test('two load-mores of the current search both append, in the order they arrive', async () => {
      const o = observe();
      const held = holdAnswers(o.logic);
      o.logic.startSearch();
      const first = o.logic.searchData('alpha', 1);
      await held.release('alpha 1');
      await first;
      const second = o.logic.searchData('alpha', 2, 'loadMore');
      const third = o.logic.searchData('alpha', 3, 'loadMore');
      await held.release('alpha 3', { body: { data: [{ title: 'from page 3' }] } });
      await third;
      await held.release('alpha 2');
      await second;
      expect(o.logic.results.map((e) => e.title)).toEqual([
        ...entries.slice(0, 20).map((e) => e.title),
        'from page 3',
        ...entries.slice(20).map((e) => e.title),
      ]);
      expect(o.signals).toEqual(['success', 'success', 'success']);
    });
  });

  describe('the keyword reaches the server intact as the single "keyword" value', () => {
    test.each([
      ['blanks', ' a  b '],
      ['only blanks', '   '],
      ['ampersand', 'a&b'],
      ['number sign', 'a#b'],
      ['equals sign', 'a=b'],
      ['plus sign', 'a+b'],
      ['percent sign', '100%'],
      ['an encoded-looking text', '%20%2B'],
      ['a query of its own', 'x&keyword=y&page=9'],
      ['Chinese', '汉服 旗袍'],
      ['mixed', 'JK制服 & Lolita #1 = 50%+'],
    ])('%s', async (_name, keyword) => {
      const o = observe();
      await o.logic.searchData(keyword, 2);
      const sent = api.requests.filter((r) => r.path === SEARCH);
      expect(sent).toHaveLength(1);
      const { query, url } = sent[0];
      expect([...query.keys()]).toEqual(['page', 'keyword']);
      expect(query.get('page')).toBe('2');
      expect(query.getAll('keyword')).toEqual([keyword]);
      // UTF-8 percent-encoding, so no raw non-ASCII byte travels in the request line.
      expect(url).toMatch(/^\/api\/Veldmark\/keywordSearch\?page=2&keyword=[\x21-\x7e]*$/);
    });
  });
});

describe('hot keywords', () => {
  test('a new controller holds the built-in order; onReady shuffles a copy', () => {
    const builtIn = [...hotKeywords];
    const logic = new SearchLogic();
    expect(logic.hotKeywords).toEqual(builtIn);
    const list = logic.hotKeywords;
    logic.onReady();
    expect(logic.hotKeywords).toBe(list);
    expect([...logic.hotKeywords].sort()).toEqual([...builtIn].sort());
    expect(hotKeywords).toEqual(builtIn);
  });

  test('ten distinct keywords', () => {
    expect(new Set(hotKeywords).size).toBe(10);
  });

  test('every keyword can land at every position, including its own', () => {
    // 3000 shuffles: a given keyword misses a given position with odds of about 0.9^3000.
    const seen = hotKeywords.map(() => new Set<string>());
    for (let run = 0; run < 3000; run++) {
      const logic = new SearchLogic();
      logic.onReady();
      logic.hotKeywords.forEach((keyword, position) => seen[position].add(keyword));
    }
    expect(seen.map((s) => s.size)).toEqual(hotKeywords.map(() => 10));
  });
});

describe('TextFieldController', () => {
  test.each<[string, (controller: TextFieldController, field: { blur(): void }) => void]>([
    ['before any field is attached', () => undefined],
    [
      'once its field has gone',
      (controller, field) => {
        controller.attach(field);
        controller.attach(null);
      },
    ],
  ])('blur %s does nothing and throws nothing', (_name, setUp) => {
    const controller = new TextFieldController();
    const field = { blur: jest.fn() };
    setUp(controller, field);
    expect(() => controller.blur()).not.toThrow();
    expect(field.blur).not.toHaveBeenCalled();
  });

  test('blur reaches the attached field', () => {
    const controller = new TextFieldController();
    const field = { blur: jest.fn() };
    controller.attach(field);
    controller.blur();
    expect(field.blur).toHaveBeenCalledTimes(1);
  });

  test('an unsubscribed listener hears no later text', () => {
    const controller = new TextFieldController();
    const gone = jest.fn();
    const stays = jest.fn();
    const unsubscribe = controller.subscribe(gone);
    controller.subscribe(stays);
    controller.setText('a');
    unsubscribe();
    controller.setText('ab');
    controller.clear();
    expect(gone).toHaveBeenCalledTimes(1);
    expect(stays).toHaveBeenCalledTimes(3);
    expect(controller.getText()).toBe('');
  });
});
