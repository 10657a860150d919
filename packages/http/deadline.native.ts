// Phones keep counting a timer's time while the app is away and fire it as soon as the app comes
// back (iOS's sleep timer; Android's timers are due on a clock that runs on, and all overdue ones
// fire on the first frame back), so a request in flight when the user left would be given up on
// the moment they return. The limit is measured in the app's active time instead: the clock stands still from
// the moment the app stops being active (the app switcher, another app, the lock screen) until it
// is active again. A timer that fires while it stands still, or on the return before the app has
// said it is active, waits for that and then runs out the rest.
import { AppState, type AppStateStatus } from 'react-native';

import type { DeadlinePlatform, StartDeadline } from './deadline.types';

const now = () => performance.now();

/** Time spent away before the current stretch; when the app is away now, since when. */
let awayBefore = 0;
let awaySince: number | null = null;
let watching = false;
/** Deadlines waiting for the app to be active again. */
const waiting = new Set<() => void>();

const isAway = (state: AppStateStatus | null | undefined) =>
  state === 'background' || state === 'inactive';

function watch(): void {
  if (watching) return;
  watching = true;
  if (isAway(AppState.currentState)) awaySince = now();
  AppState.addEventListener('change', (state) => {
    if (isAway(state)) {
      awaySince ??= now();
      return;
    }
    if (awaySince === null) return;
    awayBefore += now() - awaySince;
    awaySince = null;
    for (const resume of [...waiting]) resume();
  });
}

/** The app's active time so far. */
function activeTime(): number {
  const at = now();
  return at - awayBefore - (awaySince === null ? 0 : at - awaySince);
}

export const startDeadline: StartDeadline = (ms, onExpire) => {
  watch();
  const end = activeTime() + ms;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    timer = undefined;
    waiting.delete(check);
    if (awaySince !== null) {
      waiting.add(check);
      return;
    }
    const left = end - activeTime();
    if (left <= 0) onExpire();
    else timer = setTimeout(check, left);
  };
  check();
  return () => {
    waiting.delete(check);
    if (timer !== undefined) clearTimeout(timer);
  };
};

({ startDeadline }) satisfies DeadlinePlatform;
