import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-root-toast';

/** The top app bar every screen draws: Material 3's small bar, 64 high on phones and the web. */
const APP_BAR_HEIGHT = 64;

/** Between the app bar's lower edge and a toast. */
const BELOW_BAR = 8;

/**
 * How long a toast stays up once it has faded in: one second. The facility counts milliseconds,
 * and its own "short" is two seconds.
 */
const TOAST_DURATION_MS = 1000;

/**
 * The toast's distance from the top of the safe area. The facility's box adds the safe area's top
 * inset itself (the status bar, a notch; none in a browser), as the app bar does, so the toast
 * sits just under the bar and the search field with what was typed stays readable.
 */
export const TOAST_TOP = APP_BAR_HEIGHT + BELOW_BAR;

/** Shows `message` briefly near the top of the screen, under the app bar, white on the material red. */
export function showToast(message: string): void {
  Toast.show(message, {
    duration: TOAST_DURATION_MS,
    position: TOAST_TOP,
    backgroundColor: '#F44336',
    textColor: '#FFFFFF',
    textStyle: { fontSize: 16 },
    // The facility fades toasts to 0.8 by default; ours stay opaque.
    opacity: 1,
  });
  // The toast's view is an "alert", which Android's screen reader takes only for a role
  // description and iOS's for nothing: phones hear its text only when it is announced. Queued on
  // iOS behind what VoiceOver is saying (the button just pressed), not cutting it off. On the
  // web the toast's live region reads it already.
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  }
}
