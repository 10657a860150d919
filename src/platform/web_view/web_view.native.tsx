import { useCallback, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import NativeWebView, { type WebViewNavigation } from 'react-native-webview';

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
}

/**
 * What may load in the view, top frame or not: the same web pages `webPageUrl` lets the screen
 * open, and blank frames. Everything else is refused, other schemes included: a page never hands
 * a link to another app, and the library's own fallback (give the system whatever it can open) is
 * never reached because every origin passes its list and this check decides.
 */
const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc']);

export function mayLoad(request: { url: string }): boolean {
  return BLANK_FRAMES.has(request.url) || webPageUrl(request.url) !== null;
}

/**
 * Android and iOS. The library's own defaults stay in force: no file access, no universal access
 * from file URLs, mixed content never. New windows open in this view, under the same check.
 * The view is made when the first page is asked for, with the JavaScript mode of that moment:
 * iOS reads the mode only when it makes its web view, so a later change makes a new view.
 */
class NativeWebViewController implements WebViewController {
  private view: NativeWebView | null = null;
  private state: ViewState = { javaScriptEnabled: false, source: undefined };
  private url: string | null = null;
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

  readonly onNavigationStateChange = (event: WebViewNavigation) => {
    // Before the first request the view sits on its blank start page, which is no page of ours.
    if (this.url !== null) this.url = event.url;
  };

  private setState(state: ViewState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.setState({ ...this.state, javaScriptEnabled: mode === 'unrestricted' });
  }

  async loadRequest(url: string): Promise<void> {
    const safe = webPageUrl(url);
    if (safe === null) throw new RefusedUrlError(url);
    this.url = safe;
    // Both platforms skip a source whose address has not changed; the screen loads one page.
    this.setState({ ...this.state, source: { uri: safe } });
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  async goForward(): Promise<void> {
    this.view?.goForward();
  }

  async reload(): Promise<void> {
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

// Every origin passes the library's list, so `mayLoad` decides every navigation.
const ANY_ORIGIN = ['*'];

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

export function WebView({ controller, style }: WebViewProps) {
  const native = nativeControllerOf(controller);
  const state = useSyncExternalStore(native.subscribe, native.snapshot);
  const attach = useCallback((view: NativeWebView | null) => native.attach(view), [native]);
  // No view until there is a page to load: the view that loads it is made with its JavaScript.
  if (state.source === undefined) return <View style={style} />;
  return (
    <NativeWebView
      key={state.javaScriptEnabled ? 'scripts' : 'no-scripts'}
      ref={attach}
      style={style}
      source={state.source}
      javaScriptEnabled={state.javaScriptEnabled}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={mayLoad}
      setSupportMultipleWindows={false}
      onNavigationStateChange={native.onNavigationStateChange}
    />
  );
}

({ createWebViewController, WebView }) satisfies WebViewPlatform;
