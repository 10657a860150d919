// Phones: the screen reader's focus moves into the dialog when it opens, and back to the control
// that opened it when it closes. Nothing else moves it: the app behind the dialog is hidden from
// the reader (`DialogScope`), but the reader's focus stays on whatever it was on.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ModalFocusTargets, UseModalFocus } from './modal_focus.types';

/**
 * Android sends the view an accessibility event of focus, which TalkBack follows; iOS posts a
 * layout change naming the view, which VoiceOver moves to. A view gone meanwhile (its screen
 * closed) is left alone: React Native would look for it by its number and report it missing.
 */
function moveReaderTo(target: unknown): void {
  if (typeof target !== 'object' || target === null) return;
  if ((target as { isConnected?: unknown }).isConnected === false) return;
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

export function useModalFocus(
  open: boolean,
  { entry, opener, fadeMs }: ModalFocusTargets,
  _isTop: () => boolean,
): void {
  const openedBy = useRef(opener);
  useLayoutEffect(() => {
    openedBy.current = opener;
  });
  const movedIn = useRef(false);

  useEffect(() => {
    if (!open) return undefined;
    movedIn.current = false;
    const back = openedBy.current?.current;
    return () => {
      // Once the app behind has come back for the reader, which it does as the dialog closes.
      setTimeout(() => moveReaderTo(back), 0);
    };
  }, [open]);

  useEffect(() => {
    if (!open || entry === null || movedIn.current) return undefined;
    // Android takes a view still faded out as not shown, and TalkBack would not go there.
    const shown = setTimeout(() => {
      movedIn.current = true;
      moveReaderTo(entry);
    }, fadeMs);
    return () => clearTimeout(shown);
  }, [open, entry, fadeMs]);
}

useModalFocus satisfies UseModalFocus;
