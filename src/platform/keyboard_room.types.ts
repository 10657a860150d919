import type { View } from 'react-native';

/** What a screen pads its bottom by so that the keyboard covers none of what it holds. */
export interface KeyboardRoom {
  /** The ref of the view that reaches the window's bottom edge and holds what the keyboard would cover. */
  attach: (view: View | null) => void;
  /**
   * That view's bottom padding: the part of the keyboard over it, above the bottom safe-area inset
   * its content keeps clear of already. 0 without a keyboard, and where the system makes room.
   */
  bottom: number;
}

export type UseKeyboardRoom = () => KeyboardRoom;
