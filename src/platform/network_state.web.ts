import type { WatchNetwork } from './network_state.types';

/**
 * The browser's `offline` and `online` events, from what `navigator.onLine` says at start: a page
 * opened without a network (the installed app) has its network's coming as a return.
 */
export function watchNetwork(listener: (online: boolean) => void): void {
  let online = navigator.onLine;
  const report = (now: boolean) => {
    if (now === online) return;
    online = now;
    listener(now);
  };
  window.addEventListener('offline', () => report(false));
  window.addEventListener('online', () => report(true));
  if (!online) listener(false);
}

watchNetwork satisfies WatchNetwork;
