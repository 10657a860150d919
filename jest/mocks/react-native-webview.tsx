// Stand-in for react-native-webview, whose native view does not exist under Jest. Each mounted
// view is recorded with the props of every commit, and its imperative methods are mocks; tests
// play the page's side by calling `navigate`.
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

export interface FakeWebViewProps {
  source?: { uri: string };
  javaScriptEnabled?: boolean;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  setSupportMultipleWindows?: boolean;
  onNavigationStateChange?: (event: { url: string; canGoBack: boolean }) => void;
}

export class FakeWebView {
  /** The props of each commit, oldest first. */
  readonly commits: FakeWebViewProps[] = [];
  mounted = true;
  readonly goBack = jest.fn();
  readonly goForward = jest.fn();
  readonly reload = jest.fn();

  get props(): FakeWebViewProps {
    return this.commits[this.commits.length - 1];
  }

  /** The page went to `url`, as the native view would report it. */
  navigate(url: string, canGoBack = true): void {
    this.props.onNavigationStateChange?.({ url, canGoBack });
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
  useLayoutEffect(() => {
    if (fake.current === null) {
      fake.current = new FakeWebView();
      fakeWebViews.push(fake.current);
    }
    fake.current.commits.push(props);
  });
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
  return <View testID="native-web-view" />;
});

export default WebView;
export { WebView };
