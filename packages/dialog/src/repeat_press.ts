// When presses of one control are one press repeated. Shared by the dialogs' tap shield, the
// promotion buttons' launches and the app bar's back control.

/** Presses of one control this close together are one press repeated: a double or triple tap. */
export const REPEAT_PRESS_MS = 400;

/**
 * When a press happened, in milliseconds, as its event says: touches on Android and iOS carry
 * `timestamp`, browser events `timeStamp`. Undefined for a press whose event tells no time.
 * The clock is the event's own, not comparable with `performance.now()`.
 */
export function pressTime(event: unknown): number | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const native = (event as { nativeEvent?: unknown }).nativeEvent;
  if (typeof native !== 'object' || native === null) return undefined;
  const { timestamp, timeStamp } = native as { timestamp?: unknown; timeStamp?: unknown };
  const at = typeof timestamp === 'number' ? timestamp : timeStamp;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}
