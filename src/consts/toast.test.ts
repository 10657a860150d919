import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-root-toast';

import { showCopiedToast, showToast, TOAST_TOP } from './toast';

test('showToast asks for a one-second, opaque red toast under the app bar with white 16-point text', () => {
  const show = jest.spyOn(Toast, 'show').mockReturnValue(undefined);
  showToast('请输入关键词');
  // toEqual on the whole object: no option of our own beyond these.
  expect(show.mock.calls).toEqual([
    [
      '请输入关键词',
      {
        duration: 1000,
        position: TOAST_TOP,
        backgroundColor: '#F44336',
        textColor: '#FFFFFF',
        textStyle: { fontSize: 16 },
        opacity: 1,
      },
    ],
  ]);
  show.mockRestore();
});

describe("a toast's text for screen readers", () => {
  test.each([
    ['ios', [['没有找到相关内容', { queue: true }]]],
    ['android', [['没有找到相关内容', { queue: true }]]],
    // Its live region reads it there.
    ['web', []],
  ] as const)('%s: announced when it shows: %j', (os, announced) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    const show = jest.spyOn(Toast, 'show').mockReturnValue(undefined);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    announce.mockClear();
    showToast('没有找到相关内容');
    expect(announce.mock.calls).toEqual(announced);
    announce.mockRestore();
    show.mockRestore();
    platform.restore();
  });
});

describe('a success toast', () => {
  const look = { backgroundColor: '#382E2F', textColor: '#FEEDEE' };
  const platform = Platform as { OS: string; Version: unknown };
  const { OS, Version } = platform;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: Version, configurable: true });
  });

  test('takes the look it is given, not the failure red', () => {
    const show = jest.spyOn(Toast, 'show').mockReturnValue(undefined);
    showToast('链接已复制', look);
    expect(show.mock.calls[0]?.[1]).toMatchObject(look);
    show.mockRestore();
  });

  // React Native's Platform.Version on Android is the API level (Build.VERSION.SDK_INT); from
  // 33, Android 13, the system shows its own notice for each copy an app makes.
  test.each([
    ['android', 32, true],
    ['android', 33, false],
    ['android', 35, false],
    ['ios', '18.0', true],
    ['web', '', true],
  ])('after a copy on %s %s: shown %s', (os, version, shown) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    const show = jest.spyOn(Toast, 'show').mockReturnValue(undefined);
    showCopiedToast('链接已复制', look);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    show.mockRestore();
  });
});
