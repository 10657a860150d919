import { useCallback, useSyncExternalStore } from 'react';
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
 * Android and iOS. The library's own defaults stay in force: no file access, no universal access
 * from file URLs, mixed content never, multiple windows supported. The view's navigation events are
 * only listened to, to know the current URL; nothing decides about navigations here.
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
    // A new source object, so asking for the same address again loads it again.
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

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

export function WebView({ controller, style }: WebViewProps) {
  const native = nativeControllerOf(controller);
  const state = useSyncExternalStore(native.subscribe, native.snapshot);
  const attach = useCallback((view: NativeWebView | null) => native.attach(view), [native]);
  return (
    <NativeWebView
      ref={attach}
      style={style}
      source={state.source}
      javaScriptEnabled={state.javaScriptEnabled}
      onNavigationStateChange={native.onNavigationStateChange}
    />
  );
}

({ createWebViewController, WebView }) satisfies WebViewPlatform;
