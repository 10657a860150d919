import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import type { ReactElement } from 'react';
import { Linking, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { StartedRequest } from '@vorenta/http';

import {
  captureDebugLines,
  demoServer,
  requestLog,
  installProbe,
  type ProbeAnswer,
  type ScriptedAnswer,
  type ServerName,
} from '../../../test/support/ventrigo';

import { qqCardLink, qunCardLink } from './actions';
import { carouselRequestUrl } from './attempt';
import { OpenCarousel } from './open_carousel';
import type { CarouselResult } from './result';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const server = demoServer();
const PRIMARY = '/api/Carouse';
const BACKUP = '/api/carouse';

function carousel(
  primaryUrl = `${server().catalogueUrl}${PRIMARY}`,
  firstAnswer?: StartedRequest,
): OpenCarousel {
  return new OpenCarousel({
    primaryUrl,
    backupUrl: `${server().backupUrl}${BACKUP}`,
    appTag: 'vrom',
    firstAnswer,
  });
}

/** The primary's GET as the web page makes it before the app's code runs, its headers in. */
async function askedAhead(url = carouselRequestUrl(`${server().catalogueUrl}${PRIMARY}`, 'vrom')) {
  const abort = new AbortController();
  const response = fetch(url, { method: 'GET', signal: abort.signal });
  const started = { url, response, abort: jest.fn(() => abort.abort()) };
  const answered = await response.catch(() => undefined);
  return { started, bodyRead: () => answered?.bodyUsed === true };
}

const failed = (status: number): ScriptedAnswer => ({ status, body: { code: 0, msg: 'down' } });
const tiles = (data: unknown): ScriptedAnswer => ({ body: { code: 1, msg: 'ok', data } });
const elementLine = expect.stringMatching(/^\{"image":"http:.*\/banners\/\d\.svg","type":/);
const builtIn = [elementLine, elementLine, elementLine];
const errorLine = (tag: number) =>
  expect.stringMatching(new RegExp(`^【轮播图】${tag}----> 发生错误 .+`));
const threeTiles = { code: 1, tiles: 3 } as const;

interface Row {
  name: string;
  primaryUrl?: string;
  probe?: ProbeAnswer[];
  answers?: Partial<Record<ServerName, ScriptedAnswer>>;
  lines: unknown[];
  requests: ServerName[];
  result: { code: 0; msg: unknown } | { code: 1; tiles: number };
  probeCalls?: number;
}

const rows: Row[] = [
  {
    name: 'empty primaryUrl: no probe, no request',
    primaryUrl: '',
    lines: ['【轮播图】1----> 网址为空'],
    requests: [],
    result: { code: 0, msg: '网址为空' },
    probeCalls: 0,
  },
  {
    name: 'VPN running: no request',
    probe: [true],
    lines: ['【轮播图】1----> VPN 正在运行'],
    requests: [],
    result: { code: 0, msg: 'VPN 正在运行' },
  },
  {
    name: 'probe answers false: tiles from the primary',
    probe: [false],
    lines: builtIn,
    requests: ['primary'],
    result: threeTiles,
  },
  {
    name: 'probe answers no value: tiles from the primary',
    probe: [null],
    lines: builtIn,
    requests: ['primary'],
    result: threeTiles,
  },
  {
    name: 'code 1 with empty data: no tiles, success',
    answers: { primary: tiles([]) },
    lines: [],
    requests: ['primary'],
    result: { code: 1, tiles: 0 },
  },
  {
    name: 'code 0 with a text msg: refused, backup not asked',
    answers: { primary: { body: { code: 0, msg: '活动已结束' } } },
    lines: ['【轮播图】1----> 请求失败 200活动已结束'],
    requests: ['primary'],
    result: { code: 0, msg: '活动已结束' },
  },
  {
    name: 'code given as the text "1": refused',
    answers: { primary: { body: { code: '1', msg: 'ok', data: [] } } },
    lines: ['【轮播图】1----> 请求失败 200ok'],
    requests: ['primary'],
    result: { code: 0, msg: 'ok' },
  },
  {
    name: 'refused with a msg that is no text: handed back as it came',
    answers: { primary: { body: { code: 2, msg: { reason: 7 } } } },
    lines: ['【轮播图】1----> 请求失败 200{"reason":7}'],
    requests: ['primary'],
    result: { code: 0, msg: { reason: 7 } },
  },
  {
    name: '204 then tiles from the backup',
    answers: { primary: { status: 204 } },
    lines: ['【轮播图】1----> 请求失败 204', ...builtIn],
    requests: ['primary', 'backup'],
    result: threeTiles,
  },
  {
    name: '204 on both',
    answers: { primary: { status: 204 }, backup: { status: 204 } },
    lines: ['【轮播图】1----> 请求失败 204', '【轮播图】2----> 请求失败 204'],
    requests: ['primary', 'backup'],
    result: { code: 0, msg: '请求失败 204' },
  },
  ...[404, 500].map<Row>((status) => ({
    name: `${status} then tiles from the backup`,
    answers: { primary: failed(status) },
    lines: [errorLine(1), ...builtIn],
    requests: ['primary', 'backup'],
    result: threeTiles,
  })),
  {
    name: 'errors on both: the backup failure text, no third request',
    answers: { primary: failed(500), backup: failed(404) },
    lines: [errorLine(1), errorLine(2)],
    requests: ['primary', 'backup'],
    result: { code: 0, msg: expect.stringMatching(/^发生错误 .*404/) },
  },
  {
    name: 'an answer longer than 1 MiB is an error',
    answers: { primary: tiles([{ image: `http://a/${'x'.repeat(1_100_000)}.png` }]) },
    lines: [errorLine(1), ...builtIn],
    requests: ['primary', 'backup'],
    result: threeTiles,
  },
  {
    name: 'no connection to the primary',
    answers: { primary: { drop: true } },
    lines: [errorLine(1), ...builtIn],
    requests: ['primary', 'backup'],
    result: threeTiles,
  },
  {
    name: 'JSON not labelled as JSON stays text and fails',
    answers: {
      primary: { body: JSON.stringify({ code: 1, data: [] }), contentType: 'text/plain' },
    },
    lines: [errorLine(1), ...builtIn],
    requests: ['primary', 'backup'],
    result: threeTiles,
  },
  {
    name: '"data" that is no array',
    answers: { primary: tiles({ image: 'x' }) },
    lines: [errorLine(1), ...builtIn],
    requests: ['primary', 'backup'],
    result: threeTiles,
  },
  {
    name: 'an element without "image" discards the tiles built before it',
    answers: { primary: tiles([{ image: 'http://a/1.png', type: 'no' }, { type: 'qq' }]) },
    lines: ['{"image":"http://a/1.png","type":"no"}', errorLine(1), ...builtIn],
    requests: ['primary', 'backup'],
    result: threeTiles,
  },
  {
    name: 'the second attempt asks the probe again',
    probe: [false, true],
    answers: { primary: failed(500) },
    lines: [errorLine(1), '【轮播图】2----> VPN 正在运行'],
    requests: ['primary'],
    result: { code: 0, msg: 'VPN 正在运行' },
    probeCalls: 2,
  },
];

describe('OpenCarousel.show', () => {
  it('a primary that takes the request and never answers gives way to the backup after 10 s', async () => {
    installProbe(false);
    server().script('primary', PRIMARY, { ...tiles([]), delayMs: 600_000 });
    const lines = captureDebugLines();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let shown: Promise<CarouselResult>;
    try {
      shown = carousel().show();
      while (server().requests.length < 1) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(9_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(lines).toEqual([]);
      jest.advanceTimersByTime(1);
    } finally {
      jest.useRealTimers();
    }
    const result = await shown;
    expect(lines).toEqual([
      '【轮播图】1----> 发生错误 HttpTimeoutError: no answer within 10000 ms',
      ...builtIn,
    ]);
    expect(server().requests.map((r) => r.server)).toEqual(['primary', 'backup']);
    expect(result.code).toBe(1);
  });

  /** Each server's scripted answer of `row`, on its own path. */
  const scriptAnswers = (row: (typeof rows)[number]) => {
    for (const [name, answer] of Object.entries(row.answers ?? {})) {
      server().script(
        name as ServerName,
        name === 'primary' ? PRIMARY : BACKUP,
        answer as ScriptedAnswer,
      );
    }
  };

  /** The Result `row` expects: its tile count, or the fields it names. */
  const expectResult = (result: CarouselResult, row: (typeof rows)[number]) => {
    if ('tiles' in row.result) {
      expect(result.code).toBe(1);
      expect(result.msg).toHaveLength(row.result.tiles);
    } else {
      expect(result).toEqual(expect.objectContaining(row.result));
    }
  };

  it.each(rows)('$name', async (row) => {
    const probe = installProbe(...(row.probe ?? [false]));
    scriptAnswers(row);
    const lines = captureDebugLines();

    const result = await carousel(row.primaryUrl).show();

    expect(lines).toEqual(row.lines);
    expect(server().requests.map((r) => r.server)).toEqual(row.requests);
    expectResult(result, row);
    // One probe per attempt that got past the empty guard.
    expect(probe.calls).toBe(row.probeCalls ?? Math.max(1, row.requests.length));
  });

  // The web page asks for the first attempt's answer beside page 1: every rule holds as if the
  // attempt had asked itself, and an attempt that asks for nothing leaves it unread.
  it.each(rows)('with the first answer asked for ahead: $name', async (row) => {
    const probe = installProbe(...(row.probe ?? [false]));
    scriptAnswers(row);
    const { started, bodyRead } = await askedAhead();
    const lines = captureDebugLines();

    const result = await carousel(row.primaryUrl, started).show();

    expect(lines).toEqual(row.lines);
    // The page's request is the first attempt's: the primary is never asked twice.
    const asked = row.requests.includes('primary') ? row.requests : ['primary', ...row.requests];
    expect(server().requests.map((r) => r.server)).toEqual(asked);
    if (!row.requests.includes('primary')) {
      expect(started.abort).toHaveBeenCalled();
      expect(bodyRead()).toBe(false);
    }
    expectResult(result, row);
    expect(probe.calls).toBe(row.probeCalls ?? Math.max(1, row.requests.length));
  });

  it('a first answer asked for another address is let go, and the attempt asks itself', async () => {
    installProbe(false);
    const { started, bodyRead } = await askedAhead(
      carouselRequestUrl(`${server().catalogueUrl}${PRIMARY}`, 'other'),
    );
    captureDebugLines();
    const result = await carousel(undefined, started).show();
    expect(started.abort).toHaveBeenCalled();
    expect(bodyRead()).toBe(false);
    expect(server().requests.map((r) => r.query.get('log'))).toEqual(['other', 'vrom']);
    expect(result.code).toBe(1);
  });

  it('a probe that fails lets the first answer go unread', async () => {
    const error = new Error('no native half');
    installProbe(error);
    const { started, bodyRead } = await askedAhead();
    captureDebugLines();
    await expect(carousel(undefined, started).show()).rejects.toBe(error);
    expect(started.abort).toHaveBeenCalled();
    expect(bodyRead()).toBe(false);
  });

  it('sends "log" as the only query parameter, to the right path on each server', async () => {
    installProbe(false);
    server().script('primary', PRIMARY, { status: 204 });
    captureDebugLines();
    const box = new OpenCarousel({
      primaryUrl: `${server().catalogueUrl}${PRIMARY}`,
      backupUrl: `${server().backupUrl}${BACKUP}`,
      appTag: 'v r&m=1',
    });
    await box.show();
    expect(requestLog(server())).toEqual([`primary ${PRIMARY}`, `backup ${BACKUP}`]);
    for (const request of server().requests) {
      expect([...request.query.entries()]).toEqual([['log', 'v r&m=1']]);
    }
  });

  it('leaves with the probe error: no line, no request, no second attempt', async () => {
    const error = new Error('no native half');
    const probe = installProbe(error);
    const lines = captureDebugLines();
    await expect(carousel().show()).rejects.toBe(error);
    expect(lines).toEqual([]);
    expect(server().requests).toEqual([]);
    expect(probe.calls).toBe(1);
  });

  it('leaves with the probe error of the second attempt', async () => {
    const error = new Error('no native half');
    installProbe(false, error);
    server().script('primary', PRIMARY, failed(500));
    const lines = captureDebugLines();
    await expect(carousel().show()).rejects.toBe(error);
    expect(lines).toEqual([errorLine(1)]);
  });

  it.each([
    ['http://h/api/carouse', 'http://h/api/carouse?log=vrom'],
    ['http://h/api/carouse?x=1', 'http://h/api/carouse?x=1&log=vrom'],
  ])('request URL for %s is %s', (endpoint, expected) => {
    expect(carouselRequestUrl(endpoint, 'vrom')).toBe(expected);
  });
});

describe('carousel tiles', () => {
  const openURL = jest.mocked(Linking.openURL);
  const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

  beforeEach(() => {
    openURL.mockReset().mockResolvedValue(true);
    openBrowserAsync.mockClear();
  });

  async function showTiles(data: unknown[]): Promise<void> {
    installProbe(false);
    server().script('primary', PRIMARY, tiles(data));
    captureDebugLines();
    const result: CarouselResult = await carousel().show();
    if (result.code !== 1) throw new Error(`no tiles: ${String(result.msg)}`);
    render(
      <PaperProvider>
        {result.msg.map((tile: ReactElement) => (
          <View key={tile.key} style={{ height: 80 }}>
            {tile}
          </View>
        ))}
      </PaperProvider>,
    );
  }

  it('shows the pictures in the order of "data", as buttons', async () => {
    await showTiles([{ image: 'http://img/a.png', type: 'no' }, { image: 'http://img/b.png' }]);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['轮播图 1', '轮播图 2']);
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((i) => [i.props.source, i.props.cachePolicy])).toEqual([
      [{ uri: 'http://img/a.png' }, 'none'],
      [{ uri: 'http://img/b.png' }, 'none'],
    ]);
  });

  it('gives every tile a key of its own, also across loads', async () => {
    installProbe(false);
    const data = [{ image: 'http://img/a.png' }, { image: 'http://img/a.png' }];
    server().script('primary', PRIMARY, tiles(data));
    captureDebugLines();
    // The home screen appends a later load's tiles to the ones it already shows.
    const loads = [await carousel().show(), await carousel().show()];
    const keys = loads.flatMap((result) => {
      if (result.code !== 1) throw new Error(`no tiles: ${String(result.msg)}`);
      return result.msg.map((tile: ReactElement) => tile.key);
    });
    expect(keys).toHaveLength(4);
    expect(keys.every((key) => typeof key === 'string' && key !== '')).toBe(true);
    expect(new Set(keys).size).toBe(4);
  });

  it('launches once for a double tap on a tile', async () => {
    await showTiles([{ image: 'http://img/a.png', type: 'url', data: 'mqqapi://x' }]);
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: '轮播图 1' }));
      await act(async () => undefined);
    }
    expect(openURL.mock.calls).toEqual([['mqqapi://x']]);
  });

  it('launches once for a double tap that a busy app handles late', async () => {
    await showTiles([{ image: 'http://img/a.png', type: 'url', data: 'mqqapi://x' }]);
    jest.useFakeTimers();
    try {
      // Made 150 ms apart (a browser's click times), the second handled a second after the first.
      for (const [i, madeAt] of [1000, 1150].entries()) {
        if (i > 0) await act(async () => void jest.advanceTimersByTime(1000));
        fireEvent.press(screen.getByRole('button', { name: '轮播图 1' }), {
          nativeEvent: { timeStamp: madeAt },
        });
        await act(async () => undefined);
      }
    } finally {
      jest.useRealTimers();
    }
    expect(openURL.mock.calls).toEqual([['mqqapi://x']]);
  });

  it.each([
    ['qq', '10001', 'system', qqCardLink('10001')],
    ['qun', '20002', 'system', qunCardLink('20002')],
    ['url', 'https://a.example/p', 'browser', 'https://a.example/p'],
    ['url', 'mqqapi://x', 'system', 'mqqapi://x'],
    ['no', 'https://a.example/p', 'none', ''],
    ['QQ', '10001', 'none', ''],
    ['qq ', '10001', 'none', ''],
    ['', '10001', 'none', ''],
    [undefined, '10001', 'none', ''],
    ['qq', 10001, 'none', ''],
    ['url', undefined, 'none', ''],
  ])('type %j with data %j: %s launch', async (type, data, launcher, link) => {
    await showTiles([{ image: 'http://img/a.png', type, data }]);
    const lines = captureDebugLines();
    fireEvent.press(screen.getByRole('button', { name: '轮播图 1' }));
    expect(openURL.mock.calls).toEqual(launcher === 'system' ? [[link]] : []);
    expect(openBrowserAsync.mock.calls).toEqual(launcher === 'browser' ? [[link]] : []);
    expect(lines).toEqual([]);
  });
});
