import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { BackHandler } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import Toast from 'react-native-root-toast';

import { fakeWebViews, type FakeWebView } from '../../../jest/mocks/react-native-webview';
import { registry } from '../../core/registry';
import { browserTexts } from '../../i18n/browser_texts';
import { builtInTexts, type BuiltInTexts } from '../../i18n/built_in_texts';
import { BuiltInTextsContext } from '../../i18n/locale';
import type { BrowseArguments } from '../../model/contest_item';
import type { RootRoutes } from '../../model/routes';

import { BrowseLogic } from './browse_logic';
import { BrowsePage, TITLE_FONT_SCALE } from './browse_view';

// The native view has no JavaScript half under Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../../../jest/mocks/react-native-webview'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = Clipboard.setStringAsync as jest.Mock;

const first: BrowseArguments = { url: 'https://example.com/contest/1', title: '第一篇' };
const second: BrowseArguments = { url: 'https://example.com/contest/2', title: '第二篇' };

const Stack = createNativeStackNavigator<RootRoutes>();

/** Stands in for the home screen: one button per entry that pushes "/browse" like a row does. */
function Launcher({ entries }: { entries: BrowseArguments[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  return entries.map((entry, index) => (
    <Button key={index} onPress={() => navigation.push('/browse', entry)}>
      {`open ${index}`}
    </Button>
  ));
}

function App({ entries, texts }: { entries: BrowseArguments[]; texts: BuiltInTexts }) {
  return (
    <BuiltInTextsContext.Provider value={texts}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/">{() => <Launcher entries={entries} />}</Stack.Screen>
            <Stack.Screen name="/browse" component={BrowsePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </BuiltInTextsContext.Provider>
  );
}

function renderApp(entries: BrowseArguments[] = [first, second]) {
  const view = render(<App entries={entries} texts={builtInTexts.zh} />);
  return {
    rebuild: (texts: BuiltInTexts) => view.rerender(<App entries={entries} texts={texts} />),
  };
}

/** Opens entry `index` and hands back the screen's controller, before its first frame. */
function open(index: number): BrowseLogic {
  fireEvent.press(screen.getByText(`open ${index}`));
  const logic = registry.find(BrowseLogic);
  if (logic === undefined) throw new Error('no BrowseLogic registered');
  return logic;
}

const lastWebView = (): FakeWebView => fakeWebViews[fakeWebViews.length - 1];

async function loaded(url: unknown): Promise<FakeWebView> {
  await waitFor(() => expect(lastWebView()?.props.source).toEqual({ uri: url }));
  return lastWebView();
}

const pressToolbar = (label: string) => fireEvent.press(screen.getByLabelText(label));

// Android's hardware back: listeners are asked newest first until one handles the press.
let backListeners: (() => boolean | null | undefined)[] = [];
function pressSystemBack(): void {
  for (const listener of [...backListeners].reverse()) if (listener()) return;
}

beforeEach(() => {
  fakeWebViews.length = 0;
  setString.mockClear();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

describe('BrowsePage', () => {
  test('shows the title, and after the first frame turns JavaScript on, then loads the page once', async () => {
    renderApp();
    const logic = open(0);
    const javaScript = jest.spyOn(logic.webController, 'setJavaScriptMode');
    const load = jest.spyOn(logic.webController, 'loadRequest');
    expect(screen.getByText('第一篇')).toBeVisible();
    expect(logic.arguments).toEqual(first);
    // First build: no page asked for yet, so no web view either.
    expect(fakeWebViews).toEqual([]);
    expect(javaScript).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();

    const view = await loaded(first.url);
    expect(javaScript.mock.calls).toEqual([['unrestricted']]);
    expect(load.mock.calls).toEqual([[first.url]]);
    expect(javaScript.mock.invocationCallOrder[0]).toBeLessThan(load.mock.invocationCallOrder[0]);
    // The view that gets the page was made with JavaScript on: iOS reads it only then.
    expect(fakeWebViews).toEqual([view]);
    expect(view.commits[0]).toMatchObject({ source: { uri: first.url }, javaScriptEnabled: true });
  });

  test('a rebuild stores the arguments again but neither reloads nor changes the title', async () => {
    const app = renderApp();
    const logic = open(0);
    const view = await loaded(first.url);
    const load = jest.spyOn(logic.webController, 'loadRequest');
    const commits = view.commits.length;

    app.rebuild(builtInTexts.en);
    // The screen was built again: its back control now has the English label.
    expect(screen.getByLabelText('Back')).toBeVisible();
    expect(view.commits.length).toBeGreaterThan(commits);
    expect(screen.getByText('第一篇')).toBeVisible();
    expect(logic.arguments).toEqual(first);
    expect(load).not.toHaveBeenCalled();
    expect(new Set(view.commits.map((props) => props.source).filter(Boolean)).size).toBe(1);
    expect(fakeWebViews).toHaveLength(1);
  });

  test.each([
    ['后退', 'goBack'],
    ['前进', 'goForward'],
    ['刷新', 'reload'],
  ] as const)('the toolbar button "%s" calls %s on the web view', async (label, method) => {
    renderApp();
    open(0);
    const view = await loaded(first.url);
    pressToolbar(label);
    const others = (['goBack', 'goForward', 'reload'] as const).filter((m) => m !== method);
    expect(view[method]).toHaveBeenCalledTimes(1);
    for (const other of others) expect(view[other]).not.toHaveBeenCalled();
    expect(screen.getByText('第一篇')).toBeVisible();
  });

  test('copy puts "" on the clipboard before any page has loaded, then the page the view shows', async () => {
    renderApp();
    open(0);
    pressToolbar('复制链接');
    await waitFor(() => expect(setString.mock.calls).toEqual([['']]));

    // Asked for, not loaded yet.
    const view = await loaded(first.url);
    pressToolbar('复制链接');
    await waitFor(() => expect(setString.mock.calls).toEqual([[''], ['']]));

    act(() => view.navigate('https://example.com/contest/1'));
    pressToolbar('复制链接');
    await waitFor(() => expect(setString).toHaveBeenLastCalledWith(first.url));

    act(() => view.navigate('https://example.com/contest/1/next'));
    pressToolbar('复制链接');
    await waitFor(() =>
      expect(setString).toHaveBeenLastCalledWith('https://example.com/contest/1/next'),
    );
  });

  test('each copy says what it did: nothing to copy yet, the link copied, or the clipboard refused', async () => {
    const toasts: unknown[] = [];
    jest.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(message));
    renderApp();
    open(0);
    pressToolbar('复制链接');
    await waitFor(() => expect(toasts).toEqual([browserTexts.copiedNothing]));
    const view = await loaded(first.url);
    act(() => view.navigate(first.url as string));
    pressToolbar('复制链接');
    await waitFor(() => expect(toasts).toHaveLength(2));
    setString.mockResolvedValueOnce(false);
    pressToolbar('复制链接');
    await waitFor(() => expect(toasts).toHaveLength(3));
    expect(toasts).toEqual([
      browserTexts.copiedNothing,
      browserTexts.copied,
      browserTexts.copyFailed,
    ]);
    expect(setString.mock.calls).toEqual([[''], [first.url], [first.url]]);
  });

  test.each([
    ['the app-bar back control', () => fireEvent.press(screen.getByLabelText('返回'))],
    ['the system back action', () => act(() => pressSystemBack())],
  ])('%s closes the screen even when the page has history', async (_way, goBack) => {
    renderApp();
    open(0);
    const view = await loaded(first.url);
    act(() => view.navigate('https://example.com/contest/1/next'));

    goBack();
    await waitFor(() => expect(screen.getByText('open 0')).toBeVisible());
    expect(screen.queryByText('第一篇')).toBeNull();
    expect(view.goBack).not.toHaveBeenCalled();
    expect(view.mounted).toBe(false);
    expect(registry.find(BrowseLogic)).toBeUndefined();
  });

  test.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a missing url', undefined],
    ['a url that is no text', 42],
  ])(
    '%s shows the message, loads nothing, and the toolbar and back keep working',
    async (_case, url) => {
      renderApp([{ url, title: '坏链接' }]);
      const logic = open(0);
      const javaScript = jest.spyOn(logic.webController, 'setJavaScriptMode');
      expect(screen.getByText(browserTexts.refusedUrl)).toBeVisible();
      expect(screen.getByText('坏链接')).toBeVisible();
      await waitFor(() => expect(javaScript).toHaveBeenCalled());

      // After the first frame the web view still has no page, and none is on screen.
      await expect(logic.webController.currentUrl()).resolves.toBeNull();
      expect(fakeWebViews).toHaveLength(0);
      for (const label of ['后退', '前进', '刷新', '复制链接']) pressToolbar(label);
      await waitFor(() => expect(setString.mock.calls).toEqual([['']]));
      expect(screen.getByText(browserTexts.refusedUrl)).toBeVisible();

      fireEvent.press(screen.getByLabelText('返回'));
      await waitFor(() => expect(screen.getByText('open 0')).toBeVisible());
    },
  );

  test('under the title: the link until the view reports a page, then the page it reports', async () => {
    renderApp([{ url: 'https://catalogue.example/entry/1', title: '官方公告' }]);
    open(0);
    const view = await loaded('https://catalogue.example/entry/1');
    const hostLine = () => screen.getByTestId('page-host');
    expect(hostLine()).toHaveProp(
      'accessibilityLabel',
      `${browserTexts.linkPrefix}catalogue.example`,
    );
    expect(screen.getByText(browserTexts.linkPrefix)).toBeVisible();

    // The entry's address answered with a redirect to another site's login page.
    act(() => view.navigate('https://www.bank.com.cn.login.secure-verify.example.net/card'));
    expect(hostLine()).toHaveProp(
      'accessibilityLabel',
      'www.bank.com.cn.login.secure-verify.example.net',
    );
    expect(screen.queryByText(browserTexts.linkPrefix)).toBeNull();
    // What may be cut, and the site, which never is.
    expect(screen.getByText('www.bank.com.cn.login.secure-verify.')).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByText('example.net')).toHaveStyle({ flexShrink: 0 });
  });

  test('the title and the host line grow with the font size only as far as the bar holds', async () => {
    renderApp();
    open(0);
    await loaded(first.url);
    for (const text of [screen.getByText('第一篇'), screen.getByText('example.com')]) {
      expect(text).toHaveProp('maxFontSizeMultiplier', TITLE_FONT_SCALE);
    }
  });

  test('closing one browser screen and opening another gives the new one its own controller and web view', async () => {
    renderApp();
    const one = open(0);
    const firstView = await loaded(first.url);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(screen.getByText('open 1')).toBeVisible());

    const two = open(1);
    expect(two).not.toBe(one);
    expect(two.webController).not.toBe(one.webController);
    expect(screen.getByText('第二篇')).toBeVisible();
    const secondView = await loaded(second.url);
    expect(secondView).not.toBe(firstView);
    expect(firstView.mounted).toBe(false);
    expect(firstView.commits.map((props) => props.source?.uri).filter(Boolean)).toEqual([
      first.url,
    ]);

    pressToolbar('刷新');
    expect(secondView.reload).toHaveBeenCalledTimes(1);
    expect(firstView.reload).not.toHaveBeenCalled();
  });
});
