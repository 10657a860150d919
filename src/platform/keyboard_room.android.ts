import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KeyboardRoom, UseKeyboardRoom } from './keyboard_room.types';

/**
 * Android draws the app edge to edge, and the window then keeps its size when the keyboard comes
 * up (`adjustResize` no longer resizes it): the keyboard covers the screen's lower part. Measured
 * against where the keyboard starts, so a system that does make room gets no padding on top.
 */
export function useKeyboardRoom(): KeyboardRoom {
  const ref = useRef<View>(null);
  const insets = useSafeAreaInsets();
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      ref.current?.measureInWindow((_x, y, _width, height) =>
        setCovered(Math.max(0, y + height - endCoordinates.screenY)),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const attach = useCallback((view: View | null) => {
    ref.current = view;
  }, []);
  return { attach, bottom: Math.max(0, covered - insets.bottom) };
}

useKeyboardRoom satisfies UseKeyboardRoom;
