import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-root-toast';

import { showToast, TOAST_TOP } from './toast';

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
