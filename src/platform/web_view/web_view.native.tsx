import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import NativeWebView, { type WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useBuiltInTexts } from '../../i18n/locale';

import { PageErrorView } from './page_error_view';
import { RefusedUrlError, webPageUrl } from './web_page_url';
import type {
  JavaScriptMode,
  WebViewController,
  WebViewPlatform,
  WebViewProps,
} from './web_view.types';

interface ViewState {
  javaScriptEnabled: boolean;
  source: { uri: string } | undefined;
  /** How far the page in progress has come, 0 to 1; null while none loads. */
  progress: number | null;
  /** The page that could not be loaded, shown in place of the view's own error page. */
  failed: string | null;
  /** The last top page the view reported, none before it reports one. */
  page: string | null;
}

const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/** Schemes of content a page made itself (players, viewers): never a page of their own. */
const EMBEDDED_SCHEMES = ['data:', 'blob:'];

/**
 * What may load in the view: the web pages `webPageUrl` lets the screen open, blank frames, and
 * content a page made itself (`data:`, `blob:`) inside one of its frames. Everything else is
 * refused, other schemes included. Only iOS says whether a navigation is a frame's
 * (`isTopFrame`); Android does not, so there a `data:` or `blob:` navigation is taken for a top
 * page and refused.
 *
 * What the check holds on each platform:
 * - iOS asks before every navigation of every frame and waits for the answer: what is refused
 *   never loads.
 * - Android asks before the navigations a page starts (links, scripts, redirects; not the page
 *   the app loads, reloads or history steps, which need no asking) and waits at most 250 ms for
 *   the answer. When JavaScript is too busy to answer in time, the library lets the navigation
 *   through, into this view: a refused address may then load here, or fail with the view's error
 *   (schemes it cannot load), but it never reaches another app.
 * - Neither platform hands an address to another app except the library's own fallback for
 *   addresses outside its origin list; the list lets every address through to this check, so
 *   that fallback never runs.
 */
export function mayLoad(request: { url: string; isTopFrame?: boolean }): boolean {
  const { url } = request;
  if (BLANK_FRAMES.has(url) || webPageUrl(url) !== null) return true;
  return (
    request.isTopFrame === false &&
    EMBEDDED_SCHEMES.some((scheme) => url.slice(0, scheme.length).toLowerCase() === scheme)
  );
}

/** Every origin passes the library's list, so `mayLoad` decides every navigation. */
const ANY_ORIGIN = ['*'];

/**
 * Android and iOS. The library's own defaults stay in force: no file access, no universal access
 * from file URLs, mixed content never. New windows open in this view, under the same check.
 * The view is made when the first page is asked for, with the JavaScript mode of that moment:
 * iOS reads the mode only when it makes its web view, so a later change makes a new view.
 */
class NativeWebViewController implements WebViewController {
  private view: NativeWebView | null = null;
  private state: ViewState = {
    javaScriptEnabled: false,
    source: undefined,
    progress: null,
    failed: null,
    page: null,
  };
  private url: string | null = null;
  /** The top page being loaded: iOS reports its address when it starts, not when it fails. */
  private starting: string | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): ViewState => this.state;

  readonly attach = (view: NativeWebView | null) => {
    this.view = view;
  };

  private setState(change: Partial<ViewState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  readonly onNavigationStateChange = (event: WebViewNavigation) => {
    // Before the first request the view sits on its blank start page, which is no page of ours.
    if (this.url === null) return;
    this.url = event.url;
    if (event.url !== this.state.page) this.setState({ page: event.url });
  };

  // Android reports a start for history entries a page adds itself too, which load nothing: only
  // progress reports show the loading bar.
  readonly onLoadStart = (event: WebViewNavigationEvent) => {
    this.starting = event.nativeEvent.url;
  };

  readonly onLoadProgress = (event: WebViewProgressEvent) => {
    const { progress } = event.nativeEvent;
    this.setState({ progress: progress >= 1 ? null : progress });
  };

  /** A page finished: whatever failed before is behind it. */
  readonly onLoad = () => {
    this.starting = null;
    this.setState({ progress: null, failed: null });
  };

  readonly onError = (event: WebViewErrorEvent) => {
    // The app shows its own view instead of the library's English one.
    event.preventDefault();
    // Android names the failed address; iOS names the page still shown, or none.
    const failed = this.starting ?? (event.nativeEvent.url || this.state.source?.uri) ?? '';
    this.starting = null;
    this.setState({ progress: null, failed });
  };

  /** Loads the page that failed again: a page the view still holds is reloaded in place. */
  readonly retry = () => {
    const failed = this.state.failed;
    if (failed === null) return;
    this.setState({ progress: 0 });
    const safe = webPageUrl(failed);
    if (safe !== null && safe !== this.state.source?.uri) this.setState({ source: { uri: safe } });
    else this.view?.reload();
  };

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.setState({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async loadRequest(url: string): Promise<void> {
    const safe = webPageUrl(url);
    if (safe === null) throw new RefusedUrlError(url);
    this.url = safe;
    // Both platforms skip a source whose address has not changed; the screen loads one page.
    this.setState({ source: { uri: safe }, progress: 0 });
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  async goForward(): Promise<void> {
    this.view?.goForward();
  }

  async reload(): Promise<void> {
    if (this.state.failed !== null) return this.retry();
    this.view?.reload();
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  leave(closeScreen: () => void): void {
    closeScreen();
  }
}

function nativeControllerOf(controller: WebViewController): NativeWebViewController {
  if (!(controller instanceof NativeWebViewController))
    throw new TypeError('WebView needs a controller made by createWebViewController');
  return controller;
}

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

// The library's own loading and error views stay empty: the app draws its own over the page.
const nothing = () => <View />;

/** A thin bar across the top of the page while it loads, as long as the share loaded so far. */
function LoadingBar({ progress }: { progress: number }) {
  const theme = useTheme();
  const texts = useBuiltInTexts();
  // Before the first report, a short stretch shows that loading has begun.
  const shown = Math.max(progress, 0.1);
  return (
    <View
      style={[styles.progress, { width: `${shown * 100}%`, backgroundColor: theme.colors.primary }]}
      accessibilityRole="progressbar"
      accessibilityLabel={texts.loading}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID="page-loading"
    />
  );
}

export function WebView({ controller, style, onPageChange }: WebViewProps) {
  const native = nativeControllerOf(controller);
  const state = useSyncExternalStore(native.subscribe, native.snapshot);
  const texts = useBuiltInTexts();
  const attach = useCallback((view: NativeWebView | null) => native.attach(view), [native]);
  useEffect(() => {
    if (state.page !== null) onPageChange?.(state.page);
  }, [state.page, onPageChange]);
  // No view until there is a page to load: the view that loads it is made with its JavaScript.
  if (state.source === undefined) return <View style={style} />;
  return (
    <View style={[styles.box, style]}>
      <NativeWebView
        key={state.javaScriptEnabled ? 'scripts' : 'no-scripts'}
        ref={attach}
        source={state.source}
        javaScriptEnabled={state.javaScriptEnabled}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={mayLoad}
        setSupportMultipleWindows={false}
        onNavigationStateChange={native.onNavigationStateChange}
        onLoadStart={native.onLoadStart}
        onLoadProgress={native.onLoadProgress}
        onLoad={native.onLoad}
        onError={native.onError}
        renderError={nothing}
        renderLoading={nothing}
        // Android downloads whatever a page sends as a file, with no way to refuse or ask first;
        // it can at least say so in the user's language.
        downloadingMessage={texts.downloadStarted}
        lackPermissionToDownloadMessage={texts.downloadRefused}
      />
      {state.progress === null ? null : <LoadingBar progress={state.progress} />}
      {state.failed === null ? null : (
        <PageErrorView
          url={state.failed}
          retrying={state.progress !== null}
          onRetry={native.retry}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, height: 3 },
});

({ createWebViewController, WebView }) satisfies WebViewPlatform;
