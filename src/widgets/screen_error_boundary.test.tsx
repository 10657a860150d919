import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenErrorBoundary } from './screen_error_boundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('row 7 is not an object');
  return <Text>内容</Text>;
}

test('a render error shows a recoverable view, logs it, and offers retry and a way back', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const devLog = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const onLeave = jest.fn();
  render(
    <PaperProvider>
      <ScreenErrorBoundary onLeave={onLeave}>
        <Screen />
      </ScreenErrorBoundary>
    </PaperProvider>,
  );
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(devLog).toHaveBeenCalledWith(expect.stringContaining('row 7 is not an object'));
  fireEvent.press(screen.getByText('返回'));
  expect(onLeave).toHaveBeenCalledTimes(1);
  broken = false;
  fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('内容')).toBeTruthy();
});
