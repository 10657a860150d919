// The app-bar back control of a pushed screen. One press closes one screen, however fast it is
// repeated: the screen closes once, and a press on the screen that the last press brought back,
// coming within a moment of it, is the second tap of a double tap, not a new press.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { Appbar } from 'react-native-paper';

import { useBuiltInTexts } from '../i18n/locale';

/** Back presses this close together are one press: a double or triple tap. */
const REPEAT_PRESS_MS = 400;

// For the whole app: the repeat lands on the back control of the screen below.
const lastPress = { at: Number.NEGATIVE_INFINITY, uncovers: undefined as string | undefined };

export interface BackActionProps {
  /** The control's name for screen readers, in the toolkit's language. */
  label: string;
  /** Runs instead of closing at once; calls `close` when the screen may close. */
  leave?: (close: () => void) => void;
}

export function BackAction({ label, leave }: BackActionProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const closed = useRef(false);
  const { lang } = useBuiltInTexts();

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // This screen and nothing else: once it has gone (its pop under way, or the browser's
    // history handling got there first) the action finds no route and does nothing.
    navigation.dispatch({
      ...StackActions.pop(),
      source: route.key,
      target: navigation.getState()?.key,
    });
  };

  const press = () => {
    const now = performance.now();
    const repeated = lastPress.uncovers === route.key && now - lastPress.at < REPEAT_PRESS_MS;
    if (repeated) {
      // A burst of taps is one press however long it goes on.
      lastPress.at = now;
      return;
    }
    const routes = navigation.getState()?.routes ?? [];
    const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
    lastPress.at = now;
    lastPress.uncovers = below?.key;
    if (leave === undefined) close();
    else leave(close);
  };

  return <Appbar.BackAction accessibilityLabel={label} lang={lang} onPress={press} />;
}
