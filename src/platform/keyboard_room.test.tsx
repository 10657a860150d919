import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UseKeyboardRoom } from './keyboard_room.types';

// React Native's stand-in for the native view methods under Jest, shared by every view.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Flow file without types
const MockNativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: () => void;
};

// A phone 844 high with a 24-high navigation bar; the screen's body runs from under the 64-high
// app bar to the window's bottom edge, unless the system has made the window shorter.
const NAV_BAR = 24;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: NAV_BAR },
};

function Body({ useKeyboardRoom }: { useKeyboardRoom: UseKeyboardRoom }) {
  const { attach, bottom } = useKeyboardRoom();
  return <View testID="body" ref={attach} style={{ flex: 1, paddingBottom: bottom }} />;
}

/** React Native's keyboard events as Android sends them: where the keyboard starts, its height. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height: number) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 390, height },
    });
  });
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- each platform's own file
const android = (require('./keyboard_room.android') as { useKeyboardRoom: UseKeyboardRoom })
  .useKeyboardRoom;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- each platform's own file
const others = (require('./keyboard_room.ts') as { useKeyboardRoom: UseKeyboardRoom })
  .useKeyboardRoom;

// A 300-high keyboard over the navigation bar: its top at 844 - 24 - 300 = 520.
describe('room under a screen for the keyboard', () => {
  test.each([
    ['Android edge to edge: the window keeps its size', android, 780, 300],
    ['Android where the system shortens the window to the keyboard', android, 456, 0],
    ['iOS and the web', others, 780, 0],
  ] as const)('%s', (_name, useKeyboardRoom, bodyHeight, padded) => {
    const measure = jest
      .spyOn(MockNativeMethods, 'measureInWindow')
      .mockImplementation(((report: (x: number, y: number, w: number, h: number) => void) =>
        report(0, 64, 390, bodyHeight)) as () => void);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Body useKeyboardRoom={useKeyboardRoom} />
      </SafeAreaProvider>,
    );
    const padding = () => StyleSheet.flatten(screen.getByTestId('body').props.style).paddingBottom;
    expect(padding()).toBe(0);
    keyboard('keyboardDidShow', 520, 300);
    expect(padding()).toBe(padded);
    keyboard('keyboardDidHide', 844 - NAV_BAR, 0);
    expect(padding()).toBe(0);
    measure.mockRestore();
  });
});
