// The app-bar back control of a pushed screen. One press closes one screen: the screen closes
// once, and a press on the screen that the last press brought back, made within a moment of the
// press that began the burst, is the second tap of a double tap, not a new press. The moment
// counts from that first press and does not grow with the taps, so someone who keeps pressing
// goes on back, one screen per double tap.
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { pressTime, REPEAT_PRESS_MS } from '@vorenta/dialog';

import { useBuiltInTexts } from '../i18n/locale';
import { useStackPlace } from '../platform/navigation';

interface Burst {
  /** When its first press was made, by the press event's clock, if the event told. */
  pressedAt: number | undefined;
  /** When its first press was handled. */
  handledAt: number;
  /** The screen that first press brought back. */
  uncovers: string | undefined;
}

// For the whole app: the repeat lands on the back control of the screen below.
let burst: Burst = {
  pressedAt: undefined,
  handledAt: Number.NEGATIVE_INFINITY,
  uncovers: undefined,
};

/**
 * Whether a press made at `pressedAt` and handled at `handledAt` falls within the burst. By when
 * the presses were made, where both events tell it: a busy app (a screen closing) handles the
 * second tap of a double tap late, though the finger made it close behind the first.
 */
function withinBurst(pressedAt: number | undefined, handledAt: number): boolean {
  if (pressedAt !== undefined && burst.pressedAt !== undefined) {
    const since = pressedAt - burst.pressedAt;
    return since >= 0 && since < REPEAT_PRESS_MS;
  }
  return handledAt - burst.handledAt < REPEAT_PRESS_MS;
}

export interface BackActionProps {
  /** The control's name for screen readers, in the toolkit's language. */
  label: string;
  /** Runs instead of closing at once; calls `close` when the screen may close. */
  leave?: (close: () => void) => void;
}

export function BackAction({ label, leave }: BackActionProps) {
  const place = useStackPlace();
  const closed = useRef(false);
  const { lang } = useBuiltInTexts();

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    place.pop();
  };

  // The toolkit hands on the press's event, though its type leaves it out.
  const press = (event?: GestureResponderEvent) => {
    const handledAt = performance.now();
    const pressedAt = pressTime(event);
    if (burst.uncovers === place.key && withinBurst(pressedAt, handledAt)) return;
    burst = { pressedAt, handledAt, uncovers: place.below() };
    if (leave === undefined) close();
    else leave(close);
  };

  return <Appbar.BackAction accessibilityLabel={label} lang={lang} onPress={press} />;
}
