import { act, render } from '@testing-library/react-native';

import { fakeWebViews } from '../../../jest/mocks/react-native-webview';
import { addressCorpus } from '../../../test/support/hostile_urls';
import { RefusedUrlError, webPageUrl } from './web_page_url';
import { createWebViewController, WebView } from './web_view';
import { mayLoad } from './web_view.native';

// The native view has no JavaScript half under Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../../../jest/mocks/react-native-webview'));

beforeEach(() => {
  fakeWebViews.length = 0;
});

function mount() {
  const controller = createWebViewController();
  render(<WebView controller={controller} />);
  return { controller, view: () => fakeWebViews[fakeWebViews.length - 1] };
}

describe('native web view', () => {
  test('a refused address rejects, and no view is made for it', async () => {
    const { controller } = mount();
    await act(async () => {
      await expect(controller.loadRequest('javascript:alert(1)')).rejects.toBeInstanceOf(
        RefusedUrlError,
      );
    });
    expect(fakeWebViews).toEqual([]);
    await expect(controller.currentUrl()).resolves.toBeNull();
  });

  test('the current URL is none until a page is requested, then the one the view reports', async () => {
    const { controller, view } = mount();
    await expect(controller.currentUrl()).resolves.toBeNull();

    await act(() => controller.loadRequest('https://example.com/1'));
    expect(view().props.source).toEqual({ uri: 'https://example.com/1' });
    await expect(controller.currentUrl()).resolves.toBe('https://example.com/1');
    act(() => view().navigate('https://example.com/2'));
    await expect(controller.currentUrl()).resolves.toBe('https://example.com/2');
  });

  test.each([
    ['JavaScript on, then the page', 'unrestricted'],
    ['the page with JavaScript off', 'disabled'],
  ] as const)(
    '%s: the view that loads the page is made with that mode, and a change makes a new one',
    async (_name, mode) => {
      const { controller, view } = mount();
      await act(async () => {
        void controller.setJavaScriptMode(mode);
        void controller.loadRequest('https://example.com/1');
      });
      expect(fakeWebViews).toHaveLength(1);
      expect(view().commits[0]).toMatchObject({
        source: { uri: 'https://example.com/1' },
        javaScriptEnabled: mode === 'unrestricted',
      });

      const other = mode === 'unrestricted' ? 'disabled' : 'unrestricted';
      await act(() => controller.setJavaScriptMode(other));
      expect(fakeWebViews).toHaveLength(2);
      expect(fakeWebViews[0]!.mounted).toBe(false);
      expect(view().commits[0]!.javaScriptEnabled).toBe(other === 'unrestricted');
    },
  );

  test('every navigation is ours to decide, new windows included', async () => {
    const { controller, view } = mount();
    await act(() => controller.loadRequest('https://example.com/1'));
    expect(view().props).toMatchObject({
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: mayLoad,
      setSupportMultipleWindows: false,
    });
  });

  test('operations before the view is shown do nothing and do not fail', async () => {
    const controller = createWebViewController();
    await expect(
      Promise.all([controller.goBack(), controller.goForward(), controller.reload()]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    await expect(controller.currentUrl()).resolves.toBeNull();
  });
});

describe('what may load in the native web view', () => {
  test.each<readonly [string, string, boolean]>([
    ...addressCorpus
      .filter((c): c is typeof c & { url: string } => typeof c.url === 'string')
      .filter((c) => c.url !== 'about:blank')
      .map((c) => [c.why, c.url, webPageUrl(c.url) !== null] as const),
    ['a blank frame', 'about:blank', true],
    ['a frame from markup', 'about:srcdoc', true],
    ['a phone call link', 'tel:10086', false],
    ['a messenger link', 'mqqapi://card/show_pslcard?uin=10001', false],
  ])('%s', (_why, url, loads) => {
    expect(mayLoad({ url })).toBe(loads);
  });
});
