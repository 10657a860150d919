import type { DialogContext } from 'ventrigo';

import { startDemoServer, type DemoServer } from '../../../server/demo_server';
import { installProbe } from '../../../test/support/ventrigo';

import { HomeLogic, TILES_WAIT_MS } from './home_logic';

let api: DemoServer;
let stdout: string[];
beforeAll(async () => {
  api = await startDemoServer();
  installProbe();
});
afterAll(() => api.close());
beforeEach(() => {
  api.reset();
  stdout = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void stdout.push(line));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function logic() {
  const home = new HomeLogic({
    catalogueBaseUrl: api.catalogueUrl,
    promotionBackupBaseUrl: api.backupUrl,
  });
  const announced: string[][] = [];
  home.update = (ids) => void announced.push([...ids]);
  return { home, announced };
}

const carousel = (data: unknown[], code = 1) => ({ body: { code, msg: 'ok', data } });
const tile = (n: number) => ({
  image: `http://127.0.0.1:9/banners/${n}.svg`,
  type: 'no',
  data: '',
});

/** Resolves once `home` has announced its list (the first rows, or what shows instead). */
const finished = (home: HomeLogic) =>
  new Promise<void>((resolve) => {
    const announce = home.update;
    home.update = (ids) => {
      announce(ids);
      if (ids.includes('listData')) resolve();
    };
  });

describe('getTheAdImage', () => {
  test.each<[string, ReturnType<typeof carousel>, number | null]>([
    ['three tiles', carousel([tile(1), tile(2), tile(3)]), 3],
    ['no tiles', carousel([]), 0],
    ['a refusal', carousel([tile(1)], 0), null],
  ])('%s', async (_name, answer, count) => {
    api.script('primary', '/api/Carouse', answer);
    const { home, announced } = logic();
    const done = finished(home);
    // The screen asks for the tiles as it mounts, and starts its first load after a frame.
    await home.getTheAdImage();
    home.onReady();
    await done;
    expect(
      api.requests.filter((r) => r.path === '/api/Carouse').map((r) => `${r.server} ${r.url}`),
    ).toEqual(['primary /api/Carouse?log=vrom']);
    if (count === null) {
      expect([stdout, announced, home.adTiles]).toEqual([[], [['listData']], []]);
    } else {
      expect(stdout).toEqual([`轮播图数量：${count}`]);
      expect(announced).toEqual([['advertising', 'listData']]);
      expect(home.adTiles).toHaveLength(count);
    }
  });

  test("falls back to the backup server's lower-case path, and a pull-down keeps the tiles", async () => {
    api.script('primary', '/api/Carouse', { status: 500, body: {} });
    const { home } = logic();
    await home.getTheAdImage();
    expect(api.requests.map((r) => `${r.server} ${r.path}`)).toEqual([
      'primary /api/Carouse',
      'backup /api/carouse',
    ]);
    expect(home.adTiles).toHaveLength(3);
    const tiles = [...home.adTiles];
    await home.refreshListDate();
    expect(home.adTiles).toEqual(tiles);
  });
});

describe('the first rows and the tiles', () => {
  test.each([
    ['tiles first, page 1 slow', 0, 300, false],
    ['page 1 first, tiles slow', 300, 0, false],
    // The web page asks for both early: the tiles can be in before the first load has begun.
    ['tiles in before the first load begins', 0, 0, true],
  ])('are announced together: %s', async (_name, tilesDelay, pageDelay, tilesBeforeLoad) => {
    api.script('primary', '/api/Carouse', { ...carousel([tile(1), tile(2)]), delayMs: tilesDelay });
    api.scriptOnce('primary', '/api/Veldmark', [
      { delayMs: pageDelay, body: { data: [{ title: 'a', time: '2024-01-01' }] } },
    ]);
    const { home, announced } = logic();
    const done = finished(home);
    const tiles = home.getTheAdImage();
    if (tilesBeforeLoad) await tiles;
    home.onReady();
    await done;
    expect(announced).toEqual([['advertising', 'listData']]);
    expect([home.adTiles.length, home.listData.length]).toEqual([2, 1]);
  });

  test('the rows wait for slow tiles only so long, and the tiles then come alone', async () => {
    api.script('primary', '/api/Carouse', {
      ...carousel([tile(1)]),
      delayMs: TILES_WAIT_MS + 1000,
    });
    const { home, announced } = logic();
    const done = finished(home);
    const tiles = home.getTheAdImage();
    home.onReady();
    await done;
    // The rows came while the tiles were still on their way.
    expect([announced, home.adTiles.length]).toEqual([[['listData']], 0]);
    await tiles;
    expect(announced).toEqual([['listData'], ['advertising']]);
  });
});

describe('showPop', () => {
  const context: DialogContext = { open: () => () => undefined, closeTop: () => undefined };
  const popRequests = () =>
    api.requests.filter((r) => r.path === '/api/getpop').map((r) => `${r.server} ${r.url}`);

  /** Once the announcement has opened: the attempt that opened it was the last one. */
  async function untilOpened(opened: jest.Mock): Promise<void> {
    while (opened.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 20));
  }

  test('asks the primary server once for the announcement', async () => {
    const opened = jest.fn(() => () => undefined);
    logic().home.showPop({ ...context, open: opened });
    await untilOpened(opened);
    expect(popRequests()).toEqual(['primary /api/getpop?tag=vrom']);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('after a failed attempt there, asks the backup server once', async () => {
    api.script('primary', '/api/getpop', { drop: true });
    const opened = jest.fn(() => () => undefined);
    logic().home.showPop({ ...context, open: opened });
    await untilOpened(opened);
    expect(popRequests()).toEqual(['primary /api/getpop?tag=vrom', 'backup /api/getpop?tag=vrom']);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
