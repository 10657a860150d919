// The web, Android and Node: a timer. Android's JavaScript timers stand still while the app is in
// the background, and a browser page's time is the page's.
import type { DeadlinePlatform, StartDeadline } from './deadline.types';

export const startDeadline: StartDeadline = (ms, onExpire) => {
  const timer = setTimeout(onExpire, ms);
  return () => clearTimeout(timer);
};

({ startDeadline }) satisfies DeadlinePlatform;
