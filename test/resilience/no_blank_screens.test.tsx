// Hostile entries never take a screen down, and a screen that does fail to draw shows the small
// error view with a way back instead of an empty window.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import type { DemoServer, ScriptedAnswer } from '../../server/demo_server';
import { appTexts } from '../../src/i18n/texts';
import * as contestRow from '../../src/widgets/contest_row';
import { startDemoApp } from '../support/demo_app';
import { screensApp } from '../support/screens_app';
import { checkParameters, entryValue } from '../support/wire';

const CATALOGUE = '/api/Veldmark';
const SEARCH = '/api/Veldmark/keywordSearch';
const ERROR_VIEW = '页面出错了';

let api: DemoServer;
let MyApp: ComponentType;
let ScreensApp: ComponentType;
let devLog: string[];
beforeAll(async () => {
  ({ api, MyApp } = await startDemoApp());
  ScreensApp = screensApp();
});
afterAll(() => api.close());
beforeEach(() => {
  api.reset();
  api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
  api.script('primary', '/api/Carouse', { body: { code: 0, msg: 'off' } });
  devLog = [];
  jest.spyOn(console, 'info').mockImplementation((line: unknown) => void devLog.push(String(line)));
  for (const output of ['debug', 'log', 'error'] as const) {
    jest.spyOn(console, output).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

const good = {
  title: '好条目',
  time: '2024-05-01 08:00:00',
  exampleimage: '',
  url: 'https://example.com/',
};
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** A page whose JSON text is written by hand, so it can hold what no encoder would make. */
function rawPage(...elements: string[]): ScriptedAnswer {
  return { body: `{"data":[${elements.join(',')}]}`, contentType: 'application/json' };
}

const entry = (members: Record<string, string>) =>
  `{${Object.entries(members)
    .map(([name, value]) => `${JSON.stringify(name)}:${value}`)
    .join(',')}}`;

// Limits for a screen that never shows, not for a slow one: the suite shares a busy machine.
const WAIT = { timeout: 60_000 };
const shows = (text: string) => screen.findByText(text, {}, WAIT);

describe('hostile entries on the home screen of MyApp', () => {
  test.each<[string, string]>([
    ['null', 'null'],
    ['a number', '5'],
    ['a text', '"https://example.com/"'],
    ['a boolean', 'true'],
    ['a list', '[1,2]'],
    ['an empty object', '{}'],
    [
      'members of the wrong kinds',
      entry({ title: '{"a":1}', time: 'null', url: '7', exampleimage: '{}' }),
    ],
    ['an error-like title', entry({ title: '{"name":{"x":1},"message":[1]}', time: '[]' })],
    [
      'an error-like title with a deep name',
      entry({ title: `{"name":${nested(5000)},"message":"m"}` }),
    ],
    ['a title nested 5,000 deep', entry({ title: nested(5000), time: '"2024"', url: '"u"' })],
    [
      'a time nested 5,000 deep',
      entry({ title: '"深"', time: nested(5000), exampleimage: nested(5000) }),
    ],
  ])('%s beside a good entry: the good row shows, no error view', async (_name, element) => {
    api.script('primary', CATALOGUE, rawPage(element, JSON.stringify(good)));
    const view = render(<MyApp />);
    await shows(good.title);
    expect(screen.queryByText(ERROR_VIEW)).toBeNull();
    // Every object is kept as an entry, whatever its members; what is no object takes no row.
    const isObject = element.startsWith('{');
    expect(screen.getByTestId('home-list').props.data).toHaveLength(isObject ? 2 : 1);
    view.unmount();
  });
});

describe('generated pages on every screen', () => {
  test('home rows, search rows and the browser screen of a row never show the error view (20 runs)', async () => {
    // Up to nine, so that every row is drawn.
    const pages = fc.array(entryValue, { minLength: 1, maxLength: 9 });
    await fc.assert(
      fc.asyncProperty(pages, async (elements) => {
        const page: ScriptedAnswer = { body: { data: [...elements, good] } };
        // What is no object takes no row.
        const entries = elements.filter(
          (e) => typeof e === 'object' && e !== null && !Array.isArray(e),
        );
        api.script('primary', CATALOGUE, page);
        api.script('primary', SEARCH, page);
        const view = render(<ScreensApp />);
        await shows(good.title);
        expect(screen.getByTestId('home-list').props.data).toHaveLength(entries.length + 1);
        expect(screen.queryByText(ERROR_VIEW)).toBeNull();

        fireEvent.press(screen.getByLabelText(appTexts.search));
        fireEvent.changeText(screen.getByLabelText('搜索关键词'), 'x');
        fireEvent.press(screen.getByLabelText('搜索'));
        const results = await screen.findByTestId('search-results', {}, WAIT);
        expect(results.props.data).toHaveLength(entries.length + 1);
        expect(screen.queryByText(ERROR_VIEW)).toBeNull();

        // Every row opens the browser screen with whatever its entry holds.
        for (const [i] of within(results).getAllByRole('button').entries()) {
          fireEvent.press(within(screen.getByTestId('search-results')).getAllByRole('button')[i]!);
          expect(await screen.findByLabelText('复制链接')).toBeTruthy();
          expect(screen.queryByText(ERROR_VIEW)).toBeNull();
          await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!));
        }
        view.unmount();
      }),
      checkParameters(20),
    );
  }, 600_000);
});

describe('a screen that fails to draw', () => {
  const BROKEN = '坏条目';
  /** Makes the row of the entry titled BROKEN throw while it is drawn. */
  function breakRowsTitled(title: string) {
    const { ContestRow } = contestRow;
    jest.spyOn(contestRow, 'ContestRow').mockImplementation((props) => {
      if (props.shown?.title === title) throw new TypeError(`cannot draw ${title}`);
      return ContestRow(props);
    });
  }

  test('the home screen of MyApp shows the error view, logs the error, and "返回" starts it again', async () => {
    breakRowsTitled(BROKEN);
    api.script('primary', CATALOGUE, { body: { data: [{ ...good, title: BROKEN }] } });
    const view = render(<MyApp />);
    await shows(ERROR_VIEW);
    expect(screen.getByText('重试')).toBeTruthy();
    expect(devLog).toContainEqual(
      expect.stringMatching(/^页面出错：TypeError: cannot draw 坏条目/),
    );

    // Home has nothing under it: leaving it starts a fresh home screen, which loads again.
    api.script('primary', CATALOGUE, { body: { data: [good] } });
    await act(async () => fireEvent.press(screen.getByText('返回')));
    await shows(good.title);
    expect(screen.queryByText(ERROR_VIEW)).toBeNull();
    view.unmount();
  });

  test('the search screen shows the error view and "返回" leads back to the home screen as it was', async () => {
    breakRowsTitled(BROKEN);
    api.script('primary', CATALOGUE, { body: { data: [good] } });
    api.script('primary', SEARCH, { body: { data: [{ ...good, title: BROKEN }] } });
    const view = render(<ScreensApp />);
    await shows(good.title);
    fireEvent.press(screen.getByLabelText(appTexts.search));
    fireEvent.changeText(screen.getByLabelText('搜索关键词'), 'x');
    fireEvent.press(screen.getByLabelText('搜索'));
    await shows(ERROR_VIEW);
    expect(devLog).toContainEqual(
      expect.stringMatching(/^页面出错：TypeError: cannot draw 坏条目/),
    );

    const homeRequests = api.requests.filter((r) => r.path === CATALOGUE).length;
    await act(async () => fireEvent.press(screen.getByText('返回')));
    expect(screen.queryByText(ERROR_VIEW)).toBeNull();
    expect(screen.getByText(good.title)).toBeTruthy();
    expect(screen.getByText('Vorenta助手')).toBeTruthy();
    expect(api.requests.filter((r) => r.path === CATALOGUE)).toHaveLength(homeRequests);
    view.unmount();
  });
});
