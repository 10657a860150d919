import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import NativeWebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { browserTexts } from '../i18n/browser_texts';
import { appTexts } from '../i18n/texts';

import { ALWAYS_KNOWN } from './always_known';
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
  /** `method` only ever says GET: see `NativeWebViewController.load`. */
  source: { uri: string; method?: 'GET' } | undefined;
  /** Counts the views made for the same JavaScript mode: a new one replaces a view that died. */
  generation: number;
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
 * `data:`/`blob:` content inside a frame (only iOS says `isTopFrame`, so Android refuses those).
 * What this holds on each platform: docs/architecture.md, The in-app browser.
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
 * Android and iOS, with the library's safe defaults (no file access, mixed content never). The
 * view is made with the JavaScript mode of the first page, which iOS reads only then. The current
 * page is the one the view has shown: iOS names a request when it starts, so there only finished
 * loads count; Android's start reports come when its history changes.
 */
class NativeWebViewController implements WebViewController {
  readonly knowsPage = ALWAYS_KNOWN;
  private view: NativeWebView | null = null;
  private state: ViewState = {
    javaScriptEnabled: false,
    source: undefined,
    generation: 0,
    progress: null,
    failed: null,
    page: null,
  };
  /** The top page being loaded: iOS reports its address when it starts, not when it fails. */
  private starting: string | null = null;
  /** Android: the view's page renderer is gone, and only a new view can show pages again. */
  private gone = false;
  /**
   * The page reloaded after a crash of its content process and not shown since: a crash there
   * again, before it has shown, is a crash loop and shows the failure instead.
   */
  private recovered: string | null = null;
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

  /** The view has shown `url`. */
  private showing(url: string): void {
    if (url === '' || this.state.source === undefined) return;
    if (url !== this.recovered) this.recovered = null;
    if (url !== this.state.page) this.setState({ page: url });
  }

  /**
   * Has the view load `uri` as a new navigation. The iOS view loads its source again only when
   * the source's fields change, so the same address goes alternately with and without an explicit
   * GET: the same request either way.
   */
  private load(uri: string): void {
    const current = this.state.source;
    const source =
      current?.uri === uri && current.method === undefined
        ? { uri, method: 'GET' as const }
        : { uri };
    this.setState({ source, progress: 0 });
  }

  /** A new view in place of one whose renderer is gone, on `uri`. */
  private remount(uri: string): void {
    this.gone = false;
    this.setState({
      source: { uri },
      generation: this.state.generation + 1,
      progress: 0,
    });
  }

  // Android reports a start for history entries a page adds itself too, which load nothing: only
  // progress reports show the loading bar.
  readonly onLoadStart = (event: WebViewNavigationEvent) => {
    const { url } = event.nativeEvent;
    this.starting = url;
    if (Platform.OS !== 'ios') this.showing(url);
  };

  readonly onLoadProgress = (event: WebViewProgressEvent) => {
    const { progress } = event.nativeEvent;
    this.setState({ progress: progress >= 1 ? null : progress });
  };

  /** A page finished: whatever failed before is behind it. */
  readonly onLoad = (event: WebViewNavigationEvent) => {
    const { url } = event.nativeEvent;
    this.starting = null;
    this.showing(url);
    // The reloaded page is back: a later death there is a new one, not a loop.
    if (url === this.recovered) this.recovered = null;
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

  /**
   * The page's content process died and left the view blank: the page the user was on loads
   * again. A crash counts: should the page crash again before it has shown, the failure shows
   * with its retry, so a page that crashes its process does not load in a loop. The system
   * reclaiming the process's memory (`crashed` false: Android says so; iOS never says, so every
   * death counts there) always reloads. A death while a failure shows leaves that failure and
   * its retry as they are.
   */
  private died(page: string, crashed: boolean): boolean {
    this.starting = null;
    if (this.state.failed === null && !crashed) return true;
    if (this.state.failed === null && this.recovered !== page) {
      this.recovered = page;
      return true;
    }
    this.setState({ progress: null, failed: this.state.failed ?? page });
    return false;
  }

  /** iOS: the web view stays usable and still holds its page and history, so it reloads. */
  readonly onContentProcessDidTerminate = () => {
    const page = this.state.page ?? this.state.source?.uri;
    if (page === undefined || !this.died(page, true)) return;
    this.setState({ progress: 0 });
    this.view?.reload();
  };

  /** Android: the web view may not be used again; a new one opens the page, without history. */
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent) => {
    const page = this.state.page ?? this.state.source?.uri;
    this.gone = true;
    this.view = null;
    if (page !== undefined && this.died(page, event.nativeEvent.didCrash)) this.remountOn(page);
  };

  /**
   * A new view on `page`, or on the page the screen asked for when `page` is none that the screen
   * could open: a page that Android let through unasked is not loaded again by the app.
   */
  private remountOn(page: string): void {
    const safe = webPageUrl(page) ?? this.state.source?.uri;
    if (safe !== undefined) this.remount(safe);
  }

  /**
   * Loads the page that failed again. Android reloads it in place: its view is on that address,
   * error page and all. iOS keeps the page that was showing, which is what a reload would load,
   * so a failed link is loaded by its address.
   */
  readonly retry = () => {
    const failed = this.state.failed;
    if (failed === null) return;
    if (this.gone) return this.remountOn(failed);
    const safe = webPageUrl(failed);
    if (Platform.OS === 'ios' && safe !== null && safe !== this.state.page) return this.load(safe);
    this.setState({ progress: 0 });
    this.view?.reload();
  };

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.setState({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async loadRequest(url: string): Promise<void> {
    const safe = webPageUrl(url);
    if (safe === null) throw new RefusedUrlError(url);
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
    return this.state.page;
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
  // Before the first report, a short stretch shows that loading has begun.
  const shown = Math.max(progress, 0.1);
  return (
    <View
      style={[styles.progress, { width: `${shown * 100}%`, backgroundColor: theme.colors.primary }]}
      accessibilityRole="progressbar"
      accessibilityLabel={appTexts.loading}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID="page-loading"
    />
  );
}

export function WebView({ controller, style, onPageChange }: WebViewProps) {
  const native = nativeControllerOf(controller);
  const state = useSyncExternalStore(native.subscribe, native.snapshot);
  const attach = useCallback((view: NativeWebView | null) => native.attach(view), [native]);
  useEffect(() => {
    if (state.page !== null) onPageChange?.(state.page);
  }, [state.page, onPageChange]);
  // No view until there is a page to load: the view that loads it is made with its JavaScript.
  if (state.source === undefined) return <View style={style} />;
  return (
    <View style={[styles.box, style]}>
      <NativeWebView
        key={`${state.javaScriptEnabled ? 'scripts' : 'no-scripts'}-${state.generation}`}
        ref={attach}
        source={state.source}
        javaScriptEnabled={state.javaScriptEnabled}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={mayLoad}
        setSupportMultipleWindows={false}
        onLoadStart={native.onLoadStart}
        onLoadProgress={native.onLoadProgress}
        onLoad={native.onLoad}
        onError={native.onError}
        onContentProcessDidTerminate={native.onContentProcessDidTerminate}
        onRenderProcessGone={native.onRenderProcessGone}
        renderError={nothing}
        renderLoading={nothing}
        // Android downloads whatever a page sends as a file, with no way to refuse or ask first;
        // it can at least say so in the user's language.
        downloadingMessage={browserTexts.downloadStarted}
        lackPermissionToDownloadMessage={browserTexts.downloadRefused}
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
