import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-root-toast';

import { startDemoServer, type DemoServer, type ScriptedAnswer } from '../../../server/demo_server';
import { jsonOf } from '../../../test/support/wire';
import { registry } from '../../core/registry';
import * as diagnostics from '../../lib/diagnostics';
import type { RootRoutes } from '../../model/routes';
import { hotKeywords } from '../../settings';
import { appTheme } from '../../theme/theme';

import { SearchLogic } from './search_logic';
import { FIELD_FONT_SCALE, SearchPage } from './search_view';

/** A view in the rendered tree, as the test renderer hands it over. */
type HostNode = { type: unknown; props: Record<string, unknown> };

// The screen builds its controller itself; point the build setting at this test's demo server.
let mockCatalogueUrl = '';
jest.mock('../../settings', () =>
  Object.defineProperty({ ...jest.requireActual('../../settings') }, 'catalogueBaseUrl', {
    get: () => mockCatalogueUrl,
  }),
);

const SEARCH = '/api/Veldmark/keywordSearch';

// 25 "Alpha" entries (two pages) and one "Beta".
const entries = [
  ...Array.from({ length: 25 }, (_, i) => ({
    title: `Alpha ${i + 1}`,
    exampleimage: `http://127.0.0.1:9/thumbs/${i + 1}.svg`,
    time: '2024-05-01 08:00:00',
    url: `http://127.0.0.1:9/pages/${i + 1}.html`,
  })),
  { title: 'Beta', exampleimage: '', time: '2024-06-01', url: 'http://127.0.0.1:9/pages/b.html' },
];

let api: DemoServer;
beforeAll(async () => {
  api = await startDemoServer({ entries });
  mockCatalogueUrl = api.catalogueUrl;
});
afterAll(() => api.close());

const Stack = createNativeStackNavigator<RootRoutes>();

function BrowseProbe({ route }: { route: RouteProp<RootRoutes, '/browse'> }) {
  return <Text>{`browse ${String(route.params?.title)} ${String(route.params?.url)}`}</Text>;
}

let toasts: unknown[];
let announced: string[][];
let unsubscribe: () => void;
let searchCalls: jest.SpiedFunction<SearchLogic['searchData']>;

beforeEach(() => {
  toasts = [];
  announced = [];
  jest.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(message));
  jest.spyOn(diagnostics, 'stdout').mockImplementation(() => undefined);
  unsubscribe = registry.subscribe(SearchLogic, (ids) => announced.push([...ids]));
  searchCalls = jest.spyOn(SearchLogic.prototype, 'searchData');
});

/** Waits until every search started so far has applied its answer. */
async function answersApplied() {
  await act(async () => {
    await Promise.all(searchCalls.mock.results.map((r) => r.value));
  });
}
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
  api.reset();
});

/**
 * The result list renders its rows in batches, on a timer of its own; each block waits for the
 * last batch, inside act, before the screen is taken down.
 */
function letListsSettle() {
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60))));
}

async function openSearch() {
  const ready = jest.spyOn(SearchLogic.prototype, 'onReady');
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="/search" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/search" component={SearchPage} />
          <Stack.Screen name="/browse" component={BrowseProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  const logic = registry.find(SearchLogic)!;
  const shownFirst = shownKeywords();
  await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  announced.length = 0;
  return { logic, shownFirst };
}

const field = () => screen.getByLabelText('搜索关键词');
const searchRequests = () => api.requests.filter((r) => r.path === SEARCH);
const anyHotKeyword = new RegExp(
  `^(${hotKeywords.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
);
const shownKeywords = () =>
  screen.queryAllByText(anyHotKeyword).map((node) => node.props.children as string);

function type(text: string) {
  fireEvent.changeText(field(), text);
}
function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

/** Searches "alpha" and waits for its first page. */
async function showAlphaResults(logic: SearchLogic) {
  type('alpha');
  press('搜索');
  await screen.findByText('Alpha 1');
  expect(logic.results).toHaveLength(20);
  announced.length = 0;
  api.reset();
}

/** The result list has been rebuilt with `count` rows (rebuilds are drawn in slices). */
async function listHolds(count: number) {
  await waitFor(() => expect(screen.getByTestId('search-results').props.data).toHaveLength(count));
}

function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1500 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
}

/** Holds the next search answer until `release` is called. */
function holdNextAnswer(answer?: ScriptedAnswer) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  api.script('primary', SEARCH, async () => {
    await gate;
    return answer;
  });
  return () => act(async () => release());
}

describe('first frame', () => {
  letListsSettle();

  test('empty field with its hint, no clear button, hot keywords in the built-in order', async () => {
    const { logic, shownFirst } = await openSearch();
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('请输入关键词');
    expect(field().props.onSubmitEditing).toBeUndefined();
    // The 40-high box holds the field's text up to this font scale, and clips it beyond.
    expect(field().props.maxFontSizeMultiplier).toBe(FIELD_FONT_SCALE);
    expect(screen.queryByLabelText('清除')).toBeNull();
    // A heading for screen readers (Android's heading, iOS's header trait), a section's on the web.
    expect(screen.getByText('热门搜索')).toHaveProp('accessibilityRole', 'header');
    expect(screen.getByText('热门搜索')).toHaveProp('aria-level', 2);
    expect(shownFirst).toEqual([...hotKeywords]);
    // onReady shuffled the list but announced nothing, so the panel keeps the built-in order...
    expect([...logic.hotKeywords].sort()).toEqual([...hotKeywords].sort());
    expect(announced).toEqual([]);
    expect(shownKeywords()).toEqual([...hotKeywords]);
    // ...until the body is built again.
    await showAlphaResults(logic);
    type('alph');
    expect(shownKeywords()).toEqual(logic.hotKeywords);
  });
});

describe('handlers', () => {
  letListsSettle();

  test('text change: keyword follows the field, the clear button shows and hides', async () => {
    const { logic } = await openSearch();
    type('a');
    expect(logic.keyword).toBe('a');
    expect(field().props.value).toBe('a');
    expect(screen.getByLabelText('清除')).toBeTruthy();
    type('');
    expect(logic.keyword).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(announced).toEqual([['suffixIcon'], ['suffixIcon']]);
    expect(searchRequests()).toEqual([]);
  });

  test('text change while results show: results go, hot keywords come back', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    type('alphab');
    expect(announced).toEqual([['suffixIcon'], ['body']]);
    expect(logic.results).toEqual([]);
    expect(screen.queryByText('Alpha 1')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
  });

  test('chip tap fills the field and shows the clear button, without the text-change handler', async () => {
    const { logic } = await openSearch();
    fireEvent.press(screen.getByText(hotKeywords[1]));
    expect(field().props.value).toBe(hotKeywords[1]);
    expect(logic.keyword).toBe(hotKeywords[1]);
    expect(screen.getByLabelText('清除')).toBeTruthy();
    // One announcement: the text-change handler would have added its own.
    expect(announced).toEqual([['suffixIcon']]);
    expect(searchRequests()).toEqual([]);
    expect(screen.getByText('热门搜索')).toBeTruthy();
  });

  test('clear button empties field and results, without the text-change handler', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    press('清除');
    expect(announced).toEqual([['suffixIcon'], ['body']]);
    expect(field().props.value).toBe('');
    expect(logic.keyword).toBe('');
    expect(logic.results).toEqual([]);
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
  });

  test('search button with an empty field: the toast, and nothing is sent', async () => {
    await openSearch();
    press('搜索');
    expect(toasts).toEqual(['请输入关键词']);
    expect(searchCalls).not.toHaveBeenCalled();
    expect(searchRequests()).toEqual([]);
    expect(announced).toEqual([]);
  });

  test('search button: page 1 of the keyword as typed, focus and keyboard go away', async () => {
    const { logic } = await openSearch();
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    logic.page = 7;
    type('  ');
    press('搜索');
    expect(logic.page).toBe(1);
    expect(blur).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    await answersApplied();
    expect(toasts).toEqual(['没有找到相关内容']);
    expect(searchRequests().map((r) => [r.query.get('page'), r.query.get('keyword')])).toEqual([
      ['1', '  '],
    ]);
  });

  test('the keyboard action key starts no search', async () => {
    await openSearch();
    type('alpha');
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'alpha' } });
    expect(searchCalls).not.toHaveBeenCalled();
  });

  test('load-more asks for the next page and ends with the footer state', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    scrollToEnd();
    await screen.findByText('Succeeded');
    expect(logic.page).toBe(2);
    expect(logic.results).toHaveLength(25);
    await listHolds(25);
    scrollToEnd();
    await screen.findByText('No more');
    expect(logic.page).toBe(3);
    expect(searchRequests().map((r) => r.query.get('page'))).toEqual(['2', '3']);
  });

  // Known fault: the refresh controller keeps "no more" after its list has gone, so the next
  // search's list never loads. Turn into a plain `test` once a list that comes back starts idle.
  test('a new search after "No more" can load more again', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    scrollToEnd();
    await screen.findByText('Succeeded');
    await listHolds(25);
    scrollToEnd();
    await screen.findByText('No more');
    type('alph');
    press('搜索');
    await screen.findByText('Alpha 1');
    api.reset();
    scrollToEnd();
    await screen.findByText('Succeeded');
    expect(searchRequests().map((r) => [r.query.get('keyword'), r.query.get('page')])).toEqual([
      ['alph', '2'],
    ]);
  });

  test.each([
    ['a status other than 200 and 404', { status: 503, body: { msg: 'busy' } }],
    ['a dropped connection', { drop: true }],
  ])('load-more answered with %s: footer "Failed", rows kept', async (_name, answer) => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    api.script('primary', SEARCH, answer);
    scrollToEnd();
    await screen.findByText('Failed');
    expect(logic.results).toHaveLength(20);
    expect(screen.getByText('Alpha 1')).toBeTruthy();
  });

  test('with results under the field, a scroll view passes the first tap to the row it lands on, and only the list goes to the top', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    const scrollViews = screen.UNSAFE_root.findAll(
      (node: HostNode) => node.type === 'RCTScrollView',
    );
    // "never", the default, spends a tap on a row while the keyboard is up on closing it.
    expect(scrollViews.map((node: HostNode) => node.props.keyboardShouldPersistTaps)).toEqual(
      scrollViews.map(() => 'handled'),
    );
    const toTop = scrollViews.filter((node: HostNode) => node.props.scrollsToTop !== false);
    expect(toTop.map((node: HostNode) => node.props.testID)).toEqual(['search-results']);
  });

  test('tap on a result row opens the browser with its title and page', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    fireEvent.press(screen.getByText('Alpha 2'));
    expect(await screen.findByText('browse Alpha 2 http://127.0.0.1:9/pages/2.html')).toBeTruthy();
  });
});

describe('states', () => {
  letListsSettle();

  test('searching keeps the hot keywords until the answer; 200 with entries shows rows', async () => {
    const { logic } = await openSearch();
    const release = holdNextAnswer();
    type('alpha');
    press('搜索');
    expect(screen.getByText('热门搜索')).toBeTruthy();
    await release();
    await screen.findByText('Alpha 1');
    expect(screen.queryByText('热门搜索')).toBeNull();
    expect(logic.results).toHaveLength(20);
  });

  test.each([
    ['200 without entries', { status: 200, body: { data: [] } }, []],
    ['404', { status: 404, body: { msg: 'none' } }, ['没有找到相关内容']],
    ['a failure', { drop: true }, []],
    ['500', { status: 500, body: {} }, []],
  ])('search answered with %s: hot keywords stay', async (_name, answer, expectedToasts) => {
    const { logic } = await openSearch();
    const release = holdNextAnswer(answer);
    type('alpha');
    press('搜索');
    await release();
    await answersApplied();
    expect(screen.getByText('热门搜索')).toBeTruthy();
    expect(screen.queryByText('发生异常')).toBeNull();
    expect(toasts).toEqual(expectedToasts);
    expect(logic.results).toEqual([]);
  });

  test('a new search keeps the old rows until the answer; a tap on a stale row opens nothing', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    const release = holdNextAnswer({ status: 404, body: { msg: 'none' } });
    press('搜索');
    expect(logic.results).toEqual([]);
    expect(screen.getByText('Alpha 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Alpha 1'));
    await release();
    await answersApplied();
    expect(toasts).toEqual(['没有找到相关内容']);
    // A 404 announces nothing: the stale rows stay, and still lead nowhere.
    expect(screen.getByText('Alpha 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Alpha 2'));
    await act(async () => undefined);
    expect(screen.queryByText(/^browse /)).toBeNull();
  });

  test("a slow search's late answer never joins the next search's rows", async () => {
    const { logic } = await openSearch();
    let releaseAlpha!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAlpha = resolve));
    api.script('primary', SEARCH, async (req) => {
      if (req.query.get('keyword') === 'alpha') await gate;
      return undefined;
    });
    type('alpha');
    press('搜索');
    type('beta');
    press('搜索');
    await screen.findByText('Beta');
    await act(async () => releaseAlpha());
    await answersApplied();
    expect(screen.queryByText('Alpha 1')).toBeNull();
    expect(jsonOf(logic.results)).toEqual([entries[25]]);
  });

  test('pressing search twice shows the second answer only, not both', async () => {
    const { logic } = await openSearch();
    const release = holdNextAnswer();
    type('alpha');
    press('搜索');
    press('搜索');
    await release();
    await answersApplied();
    expect(logic.results).toHaveLength(20);
    expect(screen.getAllByText('Alpha 1')).toHaveLength(1);
  });

  test('a 404 that arrives after the screen has closed shows no toast', async () => {
    await openSearch();
    const release = holdNextAnswer({ status: 404, body: { msg: 'none' } });
    type('gamma');
    press('搜索');
    screen.unmount();
    await release();
    await answersApplied();
    expect(toasts).toEqual([]);
  });

  test('a new search from the results replaces the rows when its answer arrives', async () => {
    const { logic } = await openSearch();
    await showAlphaResults(logic);
    api.script('primary', SEARCH, { status: 200, body: { data: [entries[25]] } });
    press('搜索');
    await screen.findByText('Beta');
    expect(screen.queryByText('Alpha 1')).toBeNull();
    expect(jsonOf(logic.results)).toEqual([entries[25]]);
  });
});
