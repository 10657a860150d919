// The web and Node: a timer. A browser page's time is the page's; the phones count the app's
// active time (deadline.native.ts).
import type { DeadlinePlatform, StartDeadline } from './deadline.types';

export const startDeadline: StartDeadline = (ms, onExpire) => {
  const timer = setTimeout(onExpire, ms);
  return () => clearTimeout(timer);
};

({ startDeadline }) satisfies DeadlinePlatform;
