import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whether pages may run JavaScript. A new web view starts with JavaScript off. */
export type JavaScriptMode = 'unrestricted' | 'disabled';

/** A value the view holds that changes as it goes, and a way to hear when it has. */
export interface ViewState<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * The web view as the app drives it. Callers never wait for these: each answers with a promise so
 * that a failure can be dropped where it happens instead of escaping as an uncaught error.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** A plain GET of `url`. Rejects with `RefusedUrlError` (web_page_url.ts), loading nothing, unless `webPageUrl` accepts it. */
  loadRequest(url: string): Promise<void>;
  /** One step back in the page history; stays where it is when there is none. */
  goBack(): Promise<void>;
  /** One step forward in the page history; stays where it is when there is none. */
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** The address of the page shown, or null while none is. */
  currentUrl(): Promise<string | null>;
  /**
   * Whether the view knows which page it shows, so that `currentUrl` is that page's address and
   * `reload` loads that page again. Always true on phones. A browser's
   * frame does not once a page of another origin has gone on by itself (a followed link): then
   * `currentUrl` answers with the address the view last loaded for the app, and `reload` loads
   * that address, in place of the page on screen.
   */
  readonly knowsPage: ViewState<boolean>;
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
  /**
   * Called with the address of the top page each time the view reports where it is. Where the
   * view cannot know (a framed page of another origin tells the app nothing), it is never called.
   */
  onPageChange?: (url: string) => void;
  /** Where the view draws controls of its own, if it has any: the screen's content column. */
  controlsStyle?: StyleProp<ViewStyle>;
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
