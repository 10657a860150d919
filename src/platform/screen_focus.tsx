// Phones: the system moves the screen reader's focus to a screen that comes up (iOS's navigation
// controller announces the change; on Android react-native-screens hides the screens below it
// from the screen reader and from keyboard focus). Nothing to add.
import type { ScreenFocusComponent, ScreenFocusProps } from './screen_focus.types';

export function ScreenFocus({ children }: ScreenFocusProps) {
  return children;
}

ScreenFocus satisfies ScreenFocusComponent;
