import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { fakeWebViews, type FakeWebView } from '../../jest/mocks/react-native-webview';
import { addressCorpus } from '../../test/support/hostile_urls';
import { browserTexts } from '../i18n/browser_texts';
import { builtInTexts } from '../i18n/built_in_texts';
import { BuiltInTextsContext } from '../i18n/locale';
import { appTexts } from '../i18n/texts';

import { RefusedUrlError, webPageUrl } from './web_page_url';
import { createWebViewController, WebView } from './web_view';
import { mayLoad } from './web_view.native';

// The native view has no JavaScript half under Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../../jest/mocks/react-native-webview'));

beforeEach(() => {
  fakeWebViews.length = 0;
});

const undoAfterTest: (() => void)[] = [];
afterEach(() => {
  for (const undo of undoAfterTest.splice(0)) undo();
});

/** Runs the rest of the test as `os`: the app reads the platform when the view reports. */
function onPlatform(os: 'ios' | 'android'): void {
  const replaced = jest.replaceProperty(Platform, 'OS', os);
  undoAfterTest.push(() => replaced.restore());
}

const FIRST = 'https://example.com/1';
const LINK = 'https://other.example/2';
const DOWNLOAD = 'https://other.example/files/report.pdf';

function mount(onPageChange?: (url: string) => void) {
  const controller = createWebViewController();
  render(
    <BuiltInTextsContext.Provider value={builtInTexts.zh}>
      <WebView controller={controller} onPageChange={onPageChange} />
    </BuiltInTextsContext.Provider>,
  );
  return { controller, view: () => fakeWebViews[fakeWebViews.length - 1] };
}

describe('native web view', () => {
  test('a refused address rejects, and no view is made for it', async () => {
    const { controller } = mount();
    await act(async () => {
      await expect(controller.loadRequest('javascript:alert(1)')).rejects.toBeInstanceOf(
        RefusedUrlError,
      );
    });
    expect(fakeWebViews).toEqual([]);
    await expect(controller.currentUrl()).resolves.toBeNull();
  });

  // What each platform's library sends for a page that loads, and for a link that starts to load
  // but never shows: iOS reports the request when it is allowed, and nothing after it when it
  // becomes a download or is cancelled; Android reports when its history changes.
  test.each([
    [
      'iOS',
      'ios',
      (view: FakeWebView) => {
        view.start(FIRST);
        view.progress(0.5, FIRST);
      },
      (view: FakeWebView) => view.finish(FIRST),
    ],
    [
      'Android',
      'android',
      (view: FakeWebView) => view.progress(0.5, FIRST),
      (view: FakeWebView) => view.start(FIRST),
    ],
  ] as const)(
    '%s: the current URL is none until the view has shown a page, and never a link that did not load',
    async (_name, os, loading, shown) => {
      onPlatform(os);
      const reported = jest.fn();
      const { controller, view } = mount(reported);
      await expect(controller.currentUrl()).resolves.toBeNull();

      await act(() => controller.loadRequest(FIRST));
      expect(view().props.source).toEqual({ uri: FIRST });
      act(() => loading(view()));
      await expect(controller.currentUrl()).resolves.toBeNull();
      expect(reported).not.toHaveBeenCalled();

      act(() => shown(view()));
      await expect(controller.currentUrl()).resolves.toBe(FIRST);
      if (os === 'ios') {
        // A link to a file: the view stays on the page.
        act(() => view().start(DOWNLOAD));
        await expect(controller.currentUrl()).resolves.toBe(FIRST);
      }
      act(() => view().navigate(LINK));
      await expect(controller.currentUrl()).resolves.toBe(LINK);
      expect(reported.mock.calls).toEqual([[FIRST], [LINK]]);
    },
  );

  test.each([
    ['JavaScript on, then the page', 'unrestricted'],
    ['the page with JavaScript off', 'disabled'],
  ] as const)(
    '%s: the view that loads the page is made with that mode, and a change makes a new one',
    async (_name, mode) => {
      const { controller, view } = mount();
      await act(async () => {
        void controller.setJavaScriptMode(mode);
        void controller.loadRequest('https://example.com/1');
      });
      expect(fakeWebViews).toHaveLength(1);
      expect(view().commits[0]).toMatchObject({
        source: { uri: 'https://example.com/1' },
        javaScriptEnabled: mode === 'unrestricted',
      });

      const other = mode === 'unrestricted' ? 'disabled' : 'unrestricted';
      await act(() => controller.setJavaScriptMode(other));
      expect(fakeWebViews).toHaveLength(2);
      expect(fakeWebViews[0]!.mounted).toBe(false);
      expect(view().commits[0]!.javaScriptEnabled).toBe(other === 'unrestricted');
    },
  );

  test('every navigation is ours to decide, new windows included', async () => {
    const { controller, view } = mount();
    await act(() => controller.loadRequest('https://example.com/1'));
    expect(view().props).toMatchObject({
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: mayLoad,
      setSupportMultipleWindows: false,
    });
  });

  test('operations before the view is shown do nothing and do not fail', async () => {
    const controller = createWebViewController();
    await expect(
      Promise.all([controller.goBack(), controller.goForward(), controller.reload()]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    await expect(controller.currentUrl()).resolves.toBeNull();
  });
});

describe('what may load in the native web view', () => {
  test.each<readonly [string, string, boolean]>([
    ...addressCorpus
      .filter((c): c is typeof c & { url: string } => typeof c.url === 'string')
      .filter((c) => c.url !== 'about:blank')
      .map((c) => [c.why, c.url, webPageUrl(c.url) !== null] as const),
    ['a blank frame', 'about:blank', true],
    ['a frame from markup', 'about:srcdoc', true],
    ['a phone call link', 'tel:10086', false],
    ['a messenger link', 'mqqapi://card/show_pslcard?uin=10001', false],
  ])('%s', (_why, url, loads) => {
    expect(mayLoad({ url })).toBe(loads);
  });
});

describe('frames of content a page made itself', () => {
  test.each<readonly [string, { url: string; isTopFrame?: boolean }, boolean]>([
    ['a data: player in a frame', { url: 'data:video/mp4;base64,AAAA', isTopFrame: false }, true],
    [
      'a blob: viewer in a frame',
      { url: 'blob:https://example.com/0b4c', isTopFrame: false },
      true,
    ],
    ['an upper-case scheme in a frame', { url: 'DATA:text/html,x', isTopFrame: false }, true],
    ['a data: top page', { url: 'data:text/html,<h1>bank</h1>', isTopFrame: true }, false],
    ['a blob: top page', { url: 'blob:https://example.com/0b4c', isTopFrame: true }, false],
    ['Android, which does not say which frame', { url: 'data:text/html,x' }, false],
    ['a script address in a frame', { url: 'javascript:alert(1)', isTopFrame: false }, false],
    ['an app link in a frame', { url: 'mqqapi://card/show_pslcard', isTopFrame: false }, false],
    ['a local file in a frame', { url: 'file:///etc/passwd', isTopFrame: false }, false],
  ])('%s', (_why, request, loads) => {
    expect(mayLoad(request)).toBe(loads);
  });
});

describe("the library's navigation check hands nothing to another app", () => {
  const refused = addressCorpus
    .map((c) => c.url)
    .filter((url): url is string => typeof url === 'string' && !mayLoad({ url }));

  test.each([true, false])(
    'every refused address is answered "no" and none goes to Linking (top frame: %s)',
    async (isTopFrame) => {
      const { controller, view } = mount();
      await act(() => controller.loadRequest('https://example.com/1'));
      const canOpen = jest.spyOn(Linking, 'canOpenURL');
      const open = jest.spyOn(Linking, 'openURL');
      const answers: [string, boolean][] = [];
      // The library's own handler in front of the view's check, with the view's origin list.
      const check = createOnShouldStartLoadWithRequest(
        (shouldStart, url) => answers.push([url, shouldStart]),
        view().props.originWhitelist ?? [],
        view().props.onShouldStartLoadWithRequest,
      );
      const cases = [...refused, 'tel:10086', 'intent://x#Intent;scheme=weixin;end'].filter(
        (url) => !mayLoad({ url, isTopFrame }),
      );
      for (const url of cases) {
        const nativeEvent = { url, isTopFrame, lockIdentifier: 1, navigationType: 'click' };
        check({ nativeEvent } as Parameters<typeof check>[0]);
      }
      await act(async () => undefined);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(answers).toEqual(cases.map((url) => [url, false]));
    },
  );
});

describe('loading, failing and trying again', () => {
  const offline = { domain: 'NSURLErrorDomain', code: -1009, description: 'offline' };
  const untrusted = { domain: 'NSURLErrorDomain', code: -1202, description: 'untrusted' };
  const noHost = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
  const refusedConnection = { code: -6, description: 'net::ERR_CONNECTION_REFUSED' };

  type Scenario = (view: ReturnType<ReturnType<typeof mount>['view']>) => void;
  // Each platform's events in the library's order for a failed load.
  const failures: [string, Scenario, string][] = [
    [
      'Android: no such host for the first page',
      (view) => {
        view.finish(FIRST);
        view.fail(FIRST, noHost);
      },
      FIRST,
    ],
    [
      'Android: a link whose server refuses the connection',
      (view) => {
        view.start(FIRST);
        view.finish(FIRST);
        view.finish(LINK);
        view.fail(LINK, refusedConnection);
      },
      LINK,
    ],
    [
      'iOS: no network for the first page',
      (view) => {
        view.start(FIRST);
        view.fail('', offline);
      },
      FIRST,
    ],
    [
      'iOS: a link whose certificate is not trusted',
      (view) => {
        view.start(FIRST);
        view.finish(FIRST);
        view.start(LINK);
        view.fail(FIRST, untrusted);
      },
      LINK,
    ],
  ];

  async function opened() {
    const mounted = mount();
    await act(async () => {
      void mounted.controller.setJavaScriptMode('unrestricted');
      void mounted.controller.loadRequest(FIRST);
    });
    return mounted;
  }

  test.each(failures)(
    "%s: the app's own view with the address and a retry, never the library's",
    async (_name, scenario, address) => {
      const { view } = await opened();
      // The retry button's icon loads its font, which lands a moment later.
      await act(async () => scenario(view()));
      expect(screen.getByText(browserTexts.pageFailed)).toBeVisible();
      expect(screen.getByText(address)).toBeVisible();
      expect(screen.getByRole('button', { name: appTexts.retry })).toBeEnabled();
      expect(screen.queryByText(/Error loading page|Error Code/)).toBeNull();
      expect(screen.queryByTestId('page-loading')).toBeNull();
    },
  );

  test('retrying the page the view was given reloads it; once it loads, the page shows', async () => {
    const { view } = await opened();
    act(() => failures[0][1](view()));
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    expect(view().reload).toHaveBeenCalledTimes(1);
    expect(view().props.source).toEqual({ uri: FIRST });
    expect(screen.getByRole('button', { name: appTexts.retry })).toBeDisabled();
    expect(screen.getByTestId('page-loading')).toBeVisible();

    act(() => view().finish(FIRST));
    expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  test('retrying a link loads that link, and a second failure offers the retry again', async () => {
    const { controller, view } = await opened();
    act(() => failures[3][1](view()));
    // The toolbar's reload does the same while the failure shows.
    await act(() => controller.reload());
    expect(view().props.source).toEqual({ uri: LINK });
    expect(view().reload).not.toHaveBeenCalled();
    expect(fakeWebViews).toHaveLength(1);

    act(() => {
      view().start(LINK);
      view().fail(FIRST, offline);
    });
    expect(screen.getByText(LINK)).toBeVisible();
    expect(screen.getByRole('button', { name: appTexts.retry })).toBeEnabled();

    // The source names the link already: the view is still made to load it, not the page it shows.
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    expect(view().props.source).toEqual({ uri: LINK, method: 'GET' });
    act(() => {
      view().start(LINK);
      view().fail(FIRST, offline);
    });
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    expect(view().props.source).toEqual({ uri: LINK });
    expect(view().reload).not.toHaveBeenCalled();
    act(() => view().finish(LINK));
    expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
  });

  test('iOS: a page whose own reload failed is retried by reloading it', async () => {
    const { controller, view } = await opened();
    act(() => view().finish(FIRST));
    await act(() => controller.reload());
    expect(view().reload).toHaveBeenCalledTimes(1);
    act(() => {
      view().start(FIRST);
      view().fail(FIRST, offline);
    });
    expect(screen.getByText(FIRST)).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    expect(view().reload).toHaveBeenCalledTimes(2);
    expect(view().props.source).toEqual({ uri: FIRST });
  });

  test('Android: retrying a link reloads the view, which is on that link, and the page shows', async () => {
    onPlatform('android');
    const { view } = await opened();
    act(() => failures[1][1](view()));
    expect(screen.getByText(LINK)).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: appTexts.retry }));
    // A source naming the address the view is on would load nothing there.
    expect(view().reload).toHaveBeenCalledTimes(1);
    expect(view().props.source).toEqual({ uri: FIRST });
    expect(screen.getByRole('button', { name: appTexts.retry })).toBeDisabled();
    act(() => {
      view().start(LINK);
      view().finish(LINK);
    });
    expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
  });

  test('the loading bar shows while a page loads, not for history entries a page adds', async () => {
    const { view } = await opened();
    const bar = () => screen.queryByTestId('page-loading');
    expect(bar()).toBeVisible();
    act(() => view().progress(0.5));
    expect(bar()).toBeVisible();
    act(() => view().progress(1));
    expect(bar()).toBeNull();

    act(() => view().start(`${FIRST}#section`));
    expect(bar()).toBeNull();
    act(() => view().progress(0.1, LINK));
    expect(bar()).toBeVisible();
    act(() => view().finish(LINK));
    expect(bar()).toBeNull();
  });
});

describe("when the page's content process dies", () => {
  async function onLink() {
    const mounted = mount();
    await act(async () => {
      void mounted.controller.setJavaScriptMode('unrestricted');
      void mounted.controller.loadRequest(FIRST);
    });
    act(() => {
      mounted.view().navigate(FIRST);
      mounted.view().navigate(LINK);
    });
    return mounted;
  }
  const retryButton = () => screen.getByRole('button', { name: appTexts.retry });

  test('both events are handed to the library, each for its own platform', async () => {
    const { view } = await onLink();
    expect(view().props.onContentProcessDidTerminate).toEqual(expect.any(Function));
    expect(view().props.onRenderProcessGone).toEqual(expect.any(Function));
  });

  test('iOS: the view reloads the page it still holds; a second death before it shows again shows the retry', async () => {
    onPlatform('ios');
    const { controller, view } = await onLink();
    act(() => view().terminate(LINK));
    expect(view().reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-loading')).toBeVisible();
    // The reload has started but the page has not shown again.
    act(() => view().start(LINK));

    // The same page again before it has shown: no second reload by itself, so a page that kills
    // its process does not load in a loop.
    act(() => view().terminate(LINK));
    expect(view().reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText(browserTexts.pageFailed)).toBeVisible();
    expect(screen.getByText(LINK)).toBeVisible();
    fireEvent.press(retryButton());
    expect(view().reload).toHaveBeenCalledTimes(2);
    act(() => view().navigate(LINK));
    expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
    await expect(controller.currentUrl()).resolves.toBe(LINK);
    expect(fakeWebViews).toHaveLength(1);
  });

  test('Android: a new view opens the page the user was on, and the dead one gets no calls', async () => {
    onPlatform('android');
    const { controller, view } = await onLink();
    const dead = view();
    act(() => dead.renderProcessGone(true));
    expect(fakeWebViews).toHaveLength(2);
    expect(dead.mounted).toBe(false);
    expect(view().commits[0]).toMatchObject({ source: { uri: LINK }, javaScriptEnabled: true });
    expect(screen.getByTestId('page-loading')).toBeVisible();

    await act(async () => {
      await Promise.all([controller.goBack(), controller.reload()]);
    });
    expect(dead.goBack).not.toHaveBeenCalled();
    expect(dead.reload).not.toHaveBeenCalled();
    expect(view().goBack).toHaveBeenCalledTimes(1);
    expect(view().reload).toHaveBeenCalledTimes(1);
  });

  test('Android: a page the check would refuse is not opened again by the app', async () => {
    onPlatform('android');
    const { view } = await onLink();
    // Android lets a navigation through unasked when the answer comes too late.
    const unasked = 'data:text/html,<h1>bank</h1>';
    act(() => view().navigate(unasked));
    act(() => view().renderProcessGone(true));
    expect(view().commits[0]!.source).toEqual({ uri: FIRST });
    // Through again, and it crashes before it has shown: the retry.
    act(() => view().start(unasked));
    act(() => view().renderProcessGone(true));
    fireEvent.press(retryButton());
    expect(fakeWebViews.map((v) => v.commits[0]!.source?.uri)).toEqual([FIRST, FIRST, FIRST]);
  });

  test('Android: a second crash before the page shows again shows the retry, which opens a new view', async () => {
    onPlatform('android');
    const { view } = await onLink();
    act(() => view().renderProcessGone(true));
    act(() => view().start(LINK));
    act(() => view().renderProcessGone(true));
    expect(fakeWebViews).toHaveLength(2);
    expect(screen.getByText(LINK)).toBeVisible();

    fireEvent.press(retryButton());
    expect(fakeWebViews).toHaveLength(3);
    expect(view().props.source).toEqual({ uri: LINK });
    expect(retryButton()).toBeDisabled();
    // The new view dies before it shows anything: the retry is offered again, not left waiting.
    act(() => view().renderProcessGone(true));
    expect(fakeWebViews).toHaveLength(3);
    expect(retryButton()).toBeEnabled();
    fireEvent.press(retryButton());
    expect(fakeWebViews).toHaveLength(4);
    act(() => view().navigate(LINK));
    expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
  });

  const deaths = [
    ['iOS', 'ios', (view: FakeWebView, page: string) => view.terminate(page)],
    ['Android', 'android', (view: FakeWebView) => view.renderProcessGone(true)],
  ] as const;

  // Each death on the user's page, and whether the page showed again before the next: the system
  // reclaiming memory (Android's didCrash false; iOS never tells, so its deaths count as crashes)
  // always reloads, and a crash counts towards the loop only until the page shows again.
  type Step = 'killed' | 'crashed' | 'shown';
  test.each<[string, 'reloads' | 'fails', 'ios' | 'android', Step[]]>([
    ['iOS: died, shown again, died', 'reloads', 'ios', ['crashed', 'shown', 'crashed']],
    ['iOS: died twice before it showed', 'fails', 'ios', ['crashed', 'crashed']],
    ['Android: reclaimed twice before it showed', 'reloads', 'android', ['killed', 'killed']],
    [
      'Android: reclaimed, shown again, reclaimed',
      'reloads',
      'android',
      ['killed', 'shown', 'killed'],
    ],
    [
      'Android: crashed, shown again, crashed',
      'reloads',
      'android',
      ['crashed', 'shown', 'crashed'],
    ],
    ['Android: crashed twice before it showed', 'fails', 'android', ['crashed', 'crashed']],
    ['Android: reclaimed, then crashed once', 'reloads', 'android', ['killed', 'crashed']],
    [
      'Android: crashed, reclaimed, crashed before it showed',
      'fails',
      'android',
      ['crashed', 'killed', 'crashed'],
    ],
  ])('%s: the page %s', async (_name, outcome, os, steps) => {
    onPlatform(os);
    const { view } = await onLink();
    for (const step of steps) {
      act(() => {
        if (step === 'shown') view().navigate(LINK);
        else if (os === 'ios') view().terminate(LINK);
        else view().renderProcessGone(step === 'crashed');
      });
    }
    const deaths = steps.filter((step) => step !== 'shown').length;
    const recoveries = outcome === 'reloads' ? deaths : deaths - 1;
    if (os === 'ios') expect(view().reload).toHaveBeenCalledTimes(recoveries);
    else expect(fakeWebViews).toHaveLength(1 + recoveries);
    if (outcome === 'fails') expect(screen.getByText(LINK)).toBeVisible();
    else expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
  });

  test.each(deaths)(
    '%s: a reload after a death that cannot reach the page shows the failure and its retry',
    async (_name, os, die) => {
      onPlatform(os);
      const { view } = await onLink();
      act(() => die(view(), LINK));
      act(() => {
        view().start(LINK);
        if (os === 'android') view().finish(LINK);
        view().fail(LINK, { code: -2, description: 'offline' });
      });
      expect(screen.getByText(LINK)).toBeVisible();
      expect(retryButton()).toBeEnabled();
      fireEvent.press(retryButton());
      expect(retryButton()).toBeDisabled();
      act(() => view().navigate(LINK));
      expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
    },
  );

  test.each(deaths)(
    '%s: after a recovered page the user moves on; a death there reloads by itself again',
    async (_name, os, die) => {
      onPlatform(os);
      const { view } = await onLink();
      act(() => die(view(), LINK));
      act(() => view().navigate(LINK));
      act(() => view().navigate(FIRST));
      act(() => die(view(), FIRST));
      expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
      // Two recoveries: two reloads of the one view, or two new views.
      if (os === 'ios') expect(view().reload).toHaveBeenCalledTimes(2);
      else expect(fakeWebViews.map((v) => v.commits[0]!.source?.uri)).toEqual([FIRST, LINK, FIRST]);
    },
  );

  test.each(deaths)(
    '%s: a death while a failure shows keeps the failure, and its retry still loads the page',
    async (_name, os, die) => {
      onPlatform(os);
      const { view } = await onLink();
      // A link back to the first page fails (iOS names the page still shown).
      act(() => {
        view().start(FIRST);
        view().fail(os === 'ios' ? LINK : FIRST, {
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        });
      });
      act(() => die(view(), LINK));
      expect(view().reload).not.toHaveBeenCalled();
      expect(screen.getByText(FIRST)).toBeVisible();
      expect(retryButton()).toBeEnabled();

      fireEvent.press(retryButton());
      if (os === 'ios') expect(view().props.source).toEqual({ uri: FIRST, method: 'GET' });
      else expect(fakeWebViews.map((v) => v.commits[0]!.source?.uri)).toEqual([FIRST, FIRST]);
      act(() => view().navigate(FIRST));
      expect(screen.queryByText(browserTexts.pageFailed)).toBeNull();
    },
  );
});

describe('what the view tells the screen', () => {
  // The entry's address answered with a redirect to another site, one report at a time.
  test.each([
    [
      'iOS: from the finish reports',
      'ios',
      [
        (view: FakeWebView) => view.start('https://catalogue.example/entry/1'),
        (view: FakeWebView) => view.finish('https://login.stranger.example/card'),
      ],
      ['https://login.stranger.example/card'],
    ],
    [
      'Android: from history changes and finish reports',
      'android',
      [
        (view: FakeWebView) => view.start('https://catalogue.example/entry/1'),
        (view: FakeWebView) => view.finish('https://catalogue.example/entry/1'),
        (view: FakeWebView) => view.start('https://login.stranger.example/card'),
        (view: FakeWebView) => view.finish('https://login.stranger.example/card'),
      ],
      ['https://catalogue.example/entry/1', 'https://login.stranger.example/card'],
    ],
  ] as const)('%s, each page the view shows, once', async (_name, os, reports, pages) => {
    onPlatform(os);
    const reported = jest.fn();
    const { controller, view } = mount(reported);
    await act(() => controller.loadRequest('https://catalogue.example/entry/1'));
    expect(reported).not.toHaveBeenCalled();
    for (const report of reports) act(() => report(view()));
    expect(reported.mock.calls).toEqual(pages.map((page) => [page]));
  });

  test("Android's download notices are in the user's language", async () => {
    const { controller, view } = mount();
    await act(() => controller.loadRequest('https://example.com/1'));
    expect(view().props).toMatchObject({
      downloadingMessage: browserTexts.downloadStarted,
      lackPermissionToDownloadMessage: browserTexts.downloadRefused,
    });
  });
});
