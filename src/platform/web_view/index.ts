import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whether pages may run JavaScript. A new web view starts with JavaScript off. */
export type JavaScriptMode = 'unrestricted' | 'disabled';

/**
 * The web view as the app drives it. Callers never wait for these: each answers with a promise so
 * that a failure can be dropped where it happens instead of escaping as an uncaught error.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** A plain GET of `url`. Rejects with `RefusedUrlError`, loading nothing, unless `webPageUrl` accepts it. */
  loadRequest(url: string): Promise<void>;
  /** One step back in the page history; stays where it is when there is none. */
  goBack(): Promise<void>;
  /** One step forward in the page history; stays where it is when there is none. */
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** The address of the page shown, or null while none is. */
  currentUrl(): Promise<string | null>;
  /**
   * Closes the screen that shows the view by calling `closeScreen`. Where the pages' history is
   * part of the app's own navigation history (in a browser tab), the steps they added are taken
   * back first, so that closing lands where the screen was opened; elsewhere it closes at once.
   */
  leave(closeScreen: () => void): void;
}

export interface WebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
}

/**
 * What each platform file provides. A platform without a web view still has a file: its view draws
 * an empty box and every operation rejects with `WebViewUnavailableError`.
 */
export interface WebViewPlatform {
  createWebViewController: () => WebViewController;
  /** Shows the pages of a controller made by this platform's `createWebViewController`. */
  WebView: (props: WebViewProps) => ReactNode;
}

export class RefusedUrlError extends Error {
  constructor(readonly url: unknown) {
    super('only http and https addresses are loaded');
    this.name = 'RefusedUrlError';
  }
}

export class WebViewUnavailableError extends Error {
  constructor() {
    super('this platform has no web view');
    this.name = 'WebViewUnavailableError';
  }
}

/**
 * The address to load for `value`, or null when it must not be loaded. The addresses come from the
 * catalogue server, so only web pages pass: anything else could run script in the app's context
 * (javascript:), read local files (file:, content:) or hand control to another app (intent:,
 * custom schemes), and no address that carries a user name or password. The parsed form is
 * returned, so what is loaded is exactly what was checked.
 */
export function webPageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  // "https://trusted.example@evil.example/" reads as one host and loads another; browsers refuse
  // to frame addresses that carry credentials anyway.
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}
