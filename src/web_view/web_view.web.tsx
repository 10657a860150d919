import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useOnNetworkReturn } from '../core/network_returns';
import { afterNextFrame } from '../core/registry';
import { browserTexts } from '../i18n/browser_texts';

import { FrameHistory } from './frame_history';
import { PageErrorView } from './page_error_view';
import { RefusedUrlError, webPageUrl } from './web_page_url';
import type {
  JavaScriptMode,
  WebViewController,
  WebViewPlatform,
  WebViewProps,
  ViewState,
} from './web_view.types';

// What a framed page may do. Never: navigate the app's tab, open dialogs over the app (a page
// could ask for passwords in the app's name, or pile up prompts), or start downloads by itself.
// New tabs from links are fine: they leave the app alone.
const SANDBOX = 'allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * A page of the app's own origin runs in an origin of its own (no `allow-same-origin`): with the
 * app's origin and scripts it could reach into the app's document and storage. Other pages keep
 * their origin, so their cookies and storage work; the browser keeps them apart from the app.
 */
function sandboxFor(mode: JavaScriptMode, url: string | null): string {
  let sameOrigin = true;
  try {
    sameOrigin = url === null || new URL(url).origin === window.location.origin;
  } catch {
    // Not an address this frame would load; treat it as the app's own.
  }
  const tokens = [SANDBOX];
  if (!sameOrigin) tokens.push('allow-same-origin');
  if (mode === 'unrestricted') tokens.unshift('allow-scripts');
  return tokens.join(' ');
}

/** The parts of the browser's Navigation API used for pages of the app's own origin. */
interface FrameNavigation {
  canGoBack: boolean;
  canGoForward: boolean;
  currentEntry: { index: number } | null;
  entries(): unknown[];
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  forward(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** The tab's own Navigation API: its entries are the app's documents, never the frame's pages. */
interface TabNavigation {
  currentEntry: { index: number } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function settle(result: { committed: Promise<unknown>; finished: Promise<unknown> }): void {
  result.committed.catch(() => undefined);
  result.finished.catch(() => undefined);
}

/**
 * The frame's window when the browser lets the app read it: only after a page of another origin
 * has sent its own frame to the app's origin (pages the app opens there run in an origin of their
 * own). Hidden otherwise.
 */
function sameOriginWindow(frame: HTMLIFrameElement): Window | null {
  const win = frame.contentWindow;
  if (win === null) return null;
  try {
    return win.location.href === 'about:blank' ? null : win;
  } catch {
    return null;
  }
}

/**
 * The web build's web view: an iframe. The browser hides the frame's page from the app, so back
 * and forward go through the tab's history, and only when the frame is known to have somewhere to
 * go; reload loads the last requested address again; the current URL is the address of the page
 * the app loaded there, or the last requested one once the page has gone on by itself, which
 * `knowsPage` then says. Where the frame's page is readable after all, its own history, reload and
 * address are used.
 */
class FrameController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private javaScript: JavaScriptMode = 'disabled';
  private requested: string | null = null;
  private history: FrameHistory | null = null;
  private closing: (() => void) | null = null;
  /** The tab's history length before the frame's first page, which replaces its blank one. */
  private lengthAtFirstPage: number | null = null;
  /** The address whose server could not be reached, while the frame shows the browser's error. */
  private unreachable: string | null = null;
  private checks = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly failure = (): string | null => this.unreachable;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setUnreachable(url: string | null): void {
    if (url === this.unreachable) return;
    this.unreachable = url;
    this.notify();
  }

  /** Whether the page shown is one the app can name: its own request, or a readable page. */
  private readonly knows = (): boolean => {
    const own = this.frame && sameOriginWindow(this.frame);
    return own !== null || this.history === null || this.history.address !== null;
  };

  readonly knowsPage: ViewState<boolean> = { get: this.knows, subscribe: this.subscribe };

  /**
   * The browser tells the app nothing about a framed page, not even that it failed: it draws its
   * own error page in the frame. Whether the page's server answers at all can still be asked, with
   * a request whose answer stays unreadable. No answer (offline, no such host, refused, TLS) means
   * the frame holds the browser's error page, and the app says so in its own words instead.
   */
  private check(url: string): void {
    const check = ++this.checks;
    this.setUnreachable(null);
    const failed = () => {
      if (check === this.checks) this.setUnreachable(url);
    };
    if (navigator.onLine === false) return failed();
    fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    }).then(() => undefined, failed);
  }

  /** Loads the page that could not be reached once more, in place of the error. */
  retry(): void {
    if (this.unreachable === null) return;
    void this.reload();
  }

  readonly attach = (frame: HTMLIFrameElement | null) => {
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    this.history = null;
    if (frame === null) return;
    frame.setAttribute('sandbox', sandboxFor(this.javaScript, this.requested));
    frame.addEventListener('load', this.onLoad);
    if (this.requested !== null) this.navigate(this.requested);
  };

  private readonly onLoad = () => {
    const frame = this.frame;
    const history = this.history;
    // Loads before the first request are the frame's blank start page.
    if (frame === null || history === null) return;
    if (this.closing !== null) {
      const closeScreen = this.closing;
      this.closing = null;
      return closeScreen();
    }
    history.loaded(window.history.length);
    const navigation = this.frameNavigation();
    if (navigation?.currentEntry)
      history.reported(navigation.currentEntry.index, navigation.entries().length - 1);
    this.notify();
  };

  private navigate(url: string): void {
    const frame = this.frame;
    if (frame === null) return;
    if (this.history === null) {
      this.lengthAtFirstPage = window.history.length;
      this.history = new FrameHistory(window.history.length, url);
      this.history.expect('first', url);
    } else {
      this.history.expect('load', url);
    }
    // Sandbox flags apply to the next page the frame loads.
    frame.setAttribute('sandbox', sandboxFor(this.javaScript, url));
    frame.src = url;
    this.check(url);
  }

  private frameNavigation(): FrameNavigation | null {
    const win = this.frame && sameOriginWindow(this.frame);
    const navigation = (win as { navigation?: FrameNavigation } | null)?.navigation;
    return navigation ?? null;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.javaScript = mode;
    // Takes effect with the next page the frame loads.
    this.frame?.setAttribute('sandbox', sandboxFor(mode, this.requested));
  }

  async loadRequest(url: string): Promise<void> {
    const safe = webPageUrl(url);
    if (safe === null) throw new RefusedUrlError(url);
    this.requested = safe;
    this.navigate(safe);
  }

  async goBack(): Promise<void> {
    const navigation = this.frameNavigation();
    if (navigation?.canGoBack) return settle(navigation.back());
    if (!this.history?.canGoBack) return;
    this.history.expect('back');
    window.history.back();
  }

  async goForward(): Promise<void> {
    const navigation = this.frameNavigation();
    if (navigation?.canGoForward) return settle(navigation.forward());
    if (!this.history?.canGoForward) return;
    this.history.expect('forward');
    window.history.forward();
  }

  async reload(): Promise<void> {
    const frame = this.frame;
    const requested = this.requested;
    if (frame === null || requested === null || this.history === null) return;
    const own = sameOriginWindow(frame);
    this.history.expect('reload', own === null ? requested : own.location.href);
    this.check(requested);
    if (own !== null) return own.location.reload();
    try {
      // Allowed across origins, and keeps the frame's entry instead of adding one.
      frame.contentWindow?.location.replace(requested);
    } catch {
      frame.src = requested;
    }
  }

  private address(): string | null {
    const own = this.frame && sameOriginWindow(this.frame);
    return own ? own.location.href : (this.history?.address ?? this.requested);
  }

  async currentUrl(): Promise<string | null> {
    return this.address();
  }

  leave(closeScreen: () => void): void {
    if (this.closing === null && this.leaveThroughTab(closeScreen)) return;
    const steps = Math.max(
      this.history?.index ?? 0,
      this.frameNavigation()?.currentEntry?.index ?? 0,
    );
    // A second press while the frame is still stepping back closes without waiting.
    if (steps === 0 || this.closing !== null) {
      this.closing = null;
      return closeScreen();
    }
    // The frame's pages sit in the tab's history above the screen's own entry: closing now would
    // make the app's step back land on one of them. Back to the frame's first page, then close.
    this.closing = closeScreen;
    window.history.go(-steps);
  }

  /**
   * The frame's pages, and whatever they did to their history (links, `pushState`, a new hash),
   * sit in the tab's history above the screen's own entry, and a page of another origin cannot be
   * asked how many. The tab's Navigation API lists only the app's own entries: going straight to
   * the one below the screen skips all of the frame's, and the app's history handling closes the
   * screen as the tab arrives there. Should it not, the screen is closed here.
   */
  private leaveThroughTab(closeScreen: () => void): boolean {
    const tab = (window as { navigation?: TabNavigation }).navigation;
    const at = tab?.currentEntry?.index ?? 0;
    const grown = this.lengthAtFirstPage !== null && window.history.length > this.lengthAtFirstPage;
    if (tab === undefined || at === 0 || !grown) return false;
    const below = tab.entries()[at - 1];
    if (below === undefined) return false;
    const result = tab.traverseTo(below.key);
    result.committed.catch(() => undefined);
    result.finished.then(
      // The app's own history handling redraws after the tab has arrived; give it a frame.
      () => {
        afterNextFrame(() => {
          if (this.frame !== null) closeScreen();
        });
      },
      () => closeScreen(),
    );
    return true;
  }

  /**
   * Opens the current page in a tab of its own, for pages that refuse to be framed; once the
   * frame has gone on to a page the app cannot name, the last page the app asked for.
   */
  openInNewTab(): void {
    // Opened within the press itself, so the browser lets the new tab through.
    const safe = webPageUrl(this.address());
    if (safe !== null) window.open(safe, '_blank', 'noopener,noreferrer');
  }
}

function frameControllerOf(controller: WebViewController): FrameController {
  if (!(controller instanceof FrameController))
    throw new TypeError('WebView needs a controller made by createWebViewController');
  return controller;
}

export function createWebViewController(): WebViewController {
  return new FrameController();
}

export function WebView({ controller, style, controlsStyle }: WebViewProps) {
  const frame = frameControllerOf(controller);
  const attach = useCallback((element: HTMLIFrameElement | null) => frame.attach(element), [frame]);
  const unreachable = useSyncExternalStore(frame.subscribe, frame.failure);
  const knows = useSyncExternalStore(frame.knowsPage.subscribe, frame.knowsPage.get);
  useOnNetworkReturn(() => frame.retry());
  const openInNewTab = {
    label: knows ? browserTexts.openInNewTab : browserTexts.openEntryInNewTab,
    run: () => frame.openInNewTab(),
  };
  return (
    <View style={[styles.box, style]}>
      <View style={styles.box}>
        <iframe ref={attach} title={browserTexts.pageFrame} style={frameStyle} />
        {unreachable === null ? null : (
          <PageErrorView
            url={unreachable}
            onRetry={() => frame.retry()}
            onOpenElsewhere={openInNewTab}
          />
        )}
      </View>
      {/* A page may refuse to be framed, and the browser does not tell the app: always offer a
          way out. The failure's view offers it beside its retry, so the bar gives way to it. */}
      {unreachable === null ? (
        <View style={[styles.bar, controlsStyle]}>
          <Button
            compact
            icon="open-in-new"
            onPress={openInNewTab.run}
            accessibilityHint={
              knows ? browserTexts.openInNewTabHint : browserTexts.openEntryInNewTabHint
            }
          >
            {openInNewTab.label}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', border: 0 } as const;

const styles = StyleSheet.create({
  box: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
  },
});

({ createWebViewController, WebView }) satisfies WebViewPlatform;
