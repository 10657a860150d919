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
