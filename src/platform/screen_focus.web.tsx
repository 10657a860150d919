// Web: the browser leaves the focus on the page's body when the screen that held it is hidden.
// A screen that comes up takes it instead; coming back, the control that opened the next screen
// has it again.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { canTakeFocus, tabbableElements } from '@vorenta/dialog';

import type { ScreenFocusComponent, ScreenFocusProps } from './screen_focus.types';

// The first screen of a run leaves the focus where the browser puts it on a page load.
let screenShownBefore = false;

/** The screen's title (its top heading, not a section's), or else its first control. */
function entryPoint(screen: HTMLElement): HTMLElement | null {
  const title = screen.querySelector<HTMLElement>(
    'h1, [role="heading"]:not([aria-level]), [role="heading"][aria-level="1"]',
  );
  if (title !== null && canTakeFocus(title)) {
    // Headings take the focus from code only, not from Tab.
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }
  return tabbableElements(screen)[0] ?? null;
}

export function ScreenFocus({ navigation, children }: ScreenFocusProps) {
  const box = useRef<View>(null);
  // The control that had the focus last: the one that opened the screen above, once there is one.
  const last = useRef<HTMLElement | null>(null);

  // Listening from the screen's first commit on: its first focus event comes in that commit.
  useEffect(() => {
    const screen: unknown = box.current;
    if (!(screen instanceof HTMLElement)) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    screen.addEventListener('focusin', remember);

    // A screen loaded on first use has nothing to focus until its code has arrived.
    let waiting: MutationObserver | null = null;
    const stopWaiting = () => {
      waiting?.disconnect();
      waiting = null;
    };
    const moveIn = (): boolean => {
      const active = document.activeElement;
      // The user got somewhere first.
      if (active !== null && active !== document.body && screen.contains(active)) return true;
      const target = entryPoint(screen);
      target?.focus({ preventScroll: true });
      return target !== null;
    };
    const offFocus = navigation.addListener('focus', () => {
      stopWaiting();
      if (!screenShownBefore) {
        screenShownBefore = true;
        return;
      }
      const back = last.current;
      if (canTakeFocus(back) && screen.contains(back)) {
        back.focus({ preventScroll: true });
        return;
      }
      if (moveIn()) return;
      waiting = new MutationObserver(() => {
        if (moveIn()) stopWaiting();
      });
      waiting.observe(screen, { childList: true, subtree: true });
    });
    const offBlur = navigation.addListener('blur', stopWaiting);
    return () => {
      screen.removeEventListener('focusin', remember);
      offFocus();
      offBlur();
      stopWaiting();
    };
  }, [navigation]);

  return (
    <View ref={box} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

ScreenFocus satisfies ScreenFocusComponent;
