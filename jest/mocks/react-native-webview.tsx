// Stand-in for react-native-webview, whose native view does not exist under Jest. Each mounted
// view is recorded with the props of every commit, and its imperative methods are mocks; tests
// play the page's side by calling `navigate`, `start`, `progress`, `finish`, `fail`, `terminate`
// and `renderProcessGone`, which fire the callbacks in the order the library does. Like the
// library, a load error that the app does not prevent shows the library's own error view.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Text, View } from 'react-native';

interface NativeEvent {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

interface SyntheticEvent<T> {
  nativeEvent: T;
  preventDefault: () => void;
  isDefaultPrevented: () => boolean;
}

export interface FakeWebViewProps {
  source?: { uri: string };
  javaScriptEnabled?: boolean;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame?: boolean }) => boolean;
  setSupportMultipleWindows?: boolean;
  onNavigationStateChange?: (event: NativeEvent) => void;
  onLoadStart?: (event: SyntheticEvent<NativeEvent>) => void;
  onLoadProgress?: (event: SyntheticEvent<NativeEvent & { progress: number }>) => void;
  onLoad?: (event: SyntheticEvent<NativeEvent>) => void;
  onLoadEnd?: (event: SyntheticEvent<NativeEvent>) => void;
  onError?: (
    event: SyntheticEvent<NativeEvent & { code: number; description: string; domain?: string }>,
  ) => void;
  onContentProcessDidTerminate?: (event: SyntheticEvent<NativeEvent>) => void;
  onRenderProcessGone?: (event: SyntheticEvent<{ didCrash: boolean }>) => void;
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
  renderLoading?: () => ReactElement;
  downloadingMessage?: string;
  lackPermissionToDownloadMessage?: string;
}

function syntheticEvent<T>(nativeEvent: T): SyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

export class FakeWebView {
  /** The props of each commit, oldest first. */
  readonly commits: FakeWebViewProps[] = [];
  mounted = true;
  readonly goBack = jest.fn();
  readonly goForward = jest.fn();
  readonly reload = jest.fn();
  /** Set by the view: shows the library's error view for an error the app did not prevent. */
  showLibraryError: (error: { domain?: string; code: number; description: string }) => void = () =>
    undefined;

  get props(): FakeWebViewProps {
    return this.commits[this.commits.length - 1];
  }

  private event(url: string, loading: boolean): NativeEvent {
    return { url, loading, title: '', canGoBack: true, canGoForward: false };
  }

  /** The page went to `url` and showed it: its load started and finished. */
  navigate(url: string): void {
    this.start(url);
    this.finish(url);
  }

  /** A top-page load of `url` started (iOS: when it is allowed; Android: when history changes). */
  start(url: string): void {
    const event = syntheticEvent(this.event(url, true));
    this.props.onLoadStart?.(event);
    this.props.onNavigationStateChange?.(event.nativeEvent);
  }

  progress(progress: number, url = this.props.source?.uri ?? ''): void {
    this.props.onLoadProgress?.(syntheticEvent({ ...this.event(url, progress < 1), progress }));
  }

  /** The top page `url` finished loading. */
  finish(url: string): void {
    const event = syntheticEvent(this.event(url, false));
    this.props.onLoad?.(event);
    this.props.onLoadEnd?.(event);
    this.props.onNavigationStateChange?.(event.nativeEvent);
  }

  /**
   * Loading failed; the error names `url` (Android: the failed address, after a finish event for
   * it; iOS: the page still shown, or "" before the first).
   */
  fail(url: string, error: { code: number; description: string; domain?: string }): void {
    const event = syntheticEvent({ ...this.event(url, false), ...error });
    this.props.onError?.(event);
    this.props.onLoadEnd?.(event);
    if (!event.isDefaultPrevented()) this.showLibraryError(error);
  }

  /** iOS: the page's content process was ended; the event names the page the view still holds. */
  terminate(url: string): void {
    this.props.onContentProcessDidTerminate?.(syntheticEvent(this.event(url, false)));
  }

  /** Android: the page's renderer crashed or was ended by the system; the view is dead. */
  renderProcessGone(didCrash: boolean): void {
    this.props.onRenderProcessGone?.(syntheticEvent({ didCrash }));
  }
}

/** Every view mounted since the list was last emptied, in mount order. */
export const fakeWebViews: FakeWebView[] = [];

interface Handle {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
}

const WebView = forwardRef<Handle, FakeWebViewProps>(function WebView(props, ref) {
  const fake = useRef<FakeWebView | null>(null);
  const [libraryError, setLibraryError] = useState<{
    domain?: string;
    code: number;
    description: string;
  } | null>(null);
  useLayoutEffect(() => {
    if (fake.current === null) {
      fake.current = new FakeWebView();
      fakeWebViews.push(fake.current);
    }
    fake.current.commits.push(props);
  });
  useLayoutEffect(() => {
    if (fake.current) fake.current.showLibraryError = setLibraryError;
  }, []);
  useLayoutEffect(
    () => () => {
      if (fake.current) fake.current.mounted = false;
    },
    [],
  );
  useImperativeHandle(ref, () => ({
    goBack: () => fake.current?.goBack(),
    goForward: () => fake.current?.goForward(),
    reload: () => fake.current?.reload(),
  }));
  const error =
    libraryError === null
      ? null
      : (props.renderError?.(libraryError.domain, libraryError.code, libraryError.description) ?? (
          <View>
            <Text>Error loading page</Text>
            <Text>{`Error Code: ${libraryError.code}`}</Text>
          </View>
        ));
  return <View testID="native-web-view">{error}</View>;
});

export default WebView;
export { WebView };
