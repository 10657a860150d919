import type { KeyboardRoom, UseKeyboardRoom } from './keyboard_room.types';

/**
 * iOS and the web: nothing to add. WKWebView keeps its focused field clear of the keyboard itself,
 * and a browser shrinks its viewport.
 */
export function useKeyboardRoom(): KeyboardRoom {
  return NO_ROOM;
}

const NO_ROOM: KeyboardRoom = { attach: () => undefined, bottom: 0 };

useKeyboardRoom satisfies UseKeyboardRoom;
