import Toast from 'react-native-root-toast';

import { showToast } from './toast';

test('showToast asks for a short, opaque red toast at the top with white 16-point text', () => {
  const show = jest.spyOn(Toast, 'show').mockReturnValue(undefined);
  showToast('请输入关键词');
  // toEqual on the whole object: no option of our own beyond these.
  expect(show.mock.calls).toEqual([
    [
      '请输入关键词',
      {
        duration: Toast.durations.SHORT,
        position: Toast.positions.TOP,
        backgroundColor: '#F44336',
        textColor: '#FFFFFF',
        textStyle: { fontSize: 16 },
        opacity: 1,
      },
    ],
  ]);
  show.mockRestore();
});
