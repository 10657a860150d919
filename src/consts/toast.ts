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

/** A toast's colours: its box and its text. */
export interface ToastLook {
  backgroundColor: string;
  textColor: string;
}

/** The failure's look: white on the material red ("请输入关键词", "没有找到相关内容"). */
export const ERROR_TOAST: ToastLook = { backgroundColor: '#F44336', textColor: '#FFFFFF' };

/**
 * Shows `message` briefly near the top of the screen, under the app bar: in the failure's red
 * unless the caller gives another look (a success takes the theme's inverse surface).
 */
export function showToast(message: string, look: ToastLook = ERROR_TOAST): void {
  Toast.show(message, {
    duration: TOAST_DURATION_MS,
    position: TOAST_TOP,
    backgroundColor: look.backgroundColor,
    textColor: look.textColor,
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

/** Android 13 (API level 33), from which the system shows its own notice for every copy. */
const SYSTEM_COPY_NOTICE_API = 33;

/** Whether the system itself tells the user that something was put on the clipboard. */
export function systemConfirmsCopies(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= SYSTEM_COPY_NOTICE_API;
}

/** Says that a copy succeeded, unless the system already says so: two notices would stack. */
export function showCopiedToast(message: string, look: ToastLook): void {
  if (systemConfirmsCopies()) return;
  showToast(message, look);
}
