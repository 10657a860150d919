import { View } from 'react-native';

import { ALWAYS_KNOWN } from './always_known';
import type { WebViewController, WebViewPlatform, WebViewProps } from './web_view.types';

export class WebViewUnavailableError extends Error {
  constructor() {
    super('this platform has no web view');
    this.name = 'WebViewUnavailableError';
  }
}

// A platform with neither a native web view nor a browser (desktop shells): an empty box, and
// every operation fails, so nothing pretends a page was shown.
const unavailable = (): Promise<never> => Promise.reject(new WebViewUnavailableError());

export function createWebViewController(): WebViewController {
  return {
    setJavaScriptMode: unavailable,
    loadRequest: unavailable,
    goBack: unavailable,
    goForward: unavailable,
    reload: unavailable,
    currentUrl: unavailable,
    knowsPage: ALWAYS_KNOWN,
    // Closing the screen must work everywhere.
    leave: (closeScreen) => closeScreen(),
  };
}

export function WebView({ style }: WebViewProps) {
  return <View style={style} />;
}

({ createWebViewController, WebView }) satisfies WebViewPlatform;
