import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/**
 * Online means the phone has a network (`isConnected`), not that the system has confirmed it
 * reaches the internet: Android's `isInternetReachable` waits for a validated network, which some
 * networks never give, and on iOS the two are always the same. A report without the flag tells
 * nothing.
 */
function onlineOf(state: NetworkState): boolean | null {
  return typeof state.isConnected === 'boolean' ? state.isConnected : null;
}

/**
 * Hands `listener` the network going (`false`) and coming back (`true`) for the rest of the run.
 * The reports alternate and the first is `false`: the network the device had when watching began
 * is no news, and a device that had none reports `false` first, so its network's coming is a
 * return. There is no way to stop watching: one watcher serves the whole app.
 *
 * Android reports only changes, and nothing to a listener that came after its last one; iOS
 * reports the current path when the first listener comes and stops for good when the last one
 * goes. So the state at start is asked for too, and a report that arrives before that answer
 * wins over it. The listener is never removed. On the web, expo-network's own web module reports
 * the browser's `online` and `offline` events and answers the start from `navigator.onLine`, so
 * an installed app opened offline counts its network's coming as a return.
 */
export function watchNetwork(listener: (online: boolean) => void): void {
  let online: boolean | null = null;
  const take = (state: NetworkState) => {
    const now = onlineOf(state);
    if (now === null || now === online) return;
    const known = online !== null;
    online = now;
    if (known || !now) listener(now);
  };
  addNetworkStateListener(take);
  getNetworkStateAsync().then(
    (state) => {
      if (online === null) take(state);
    },
    // Without it, the first report stands for the network the phone had.
    () => undefined,
  );
}
