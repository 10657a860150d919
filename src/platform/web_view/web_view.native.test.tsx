import { act, render } from '@testing-library/react-native';

import { fakeWebViews } from '../../../jest/mocks/react-native-webview';
import { RefusedUrlError } from './web_page_url';
import { createWebViewController, WebView } from './web_view';

// The native view has no JavaScript half under Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../../../jest/mocks/react-native-webview'));

beforeEach(() => {
  fakeWebViews.length = 0;
});

function mount() {
  const controller = createWebViewController();
  render(<WebView controller={controller} />);
  return { controller, view: fakeWebViews[0] };
}

describe('native web view', () => {
  test('a refused address rejects and the view stays without a page', async () => {
    const { controller, view } = mount();
    await act(async () => {
      await expect(controller.loadRequest('javascript:alert(1)')).rejects.toBeInstanceOf(
        RefusedUrlError,
      );
    });
    expect(view.props.source).toBeUndefined();
    await expect(controller.currentUrl()).resolves.toBeNull();
  });

  test('the current URL is none until a page is requested, then the one the view reports', async () => {
    const { controller, view } = mount();
    act(() => view.navigate('about:blank', false));
    await expect(controller.currentUrl()).resolves.toBeNull();

    await act(() => controller.loadRequest('https://example.com/1'));
    expect(view.props.source).toEqual({ uri: 'https://example.com/1' });
    await expect(controller.currentUrl()).resolves.toBe('https://example.com/1');
    act(() => view.navigate('https://example.com/2'));
    await expect(controller.currentUrl()).resolves.toBe('https://example.com/2');
  });

  test('operations before the view is shown do nothing and do not fail', async () => {
    const controller = createWebViewController();
    await expect(
      Promise.all([controller.goBack(), controller.goForward(), controller.reload()]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    await expect(controller.currentUrl()).resolves.toBeNull();
  });
});
