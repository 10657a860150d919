import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

import type { SubscribeNetworkReturn } from './network_state.types';

/**
 * Android and iOS report the network's state as soon as someone listens and on every change. A
 * state that is not known to be offline counts as online, so the first report (the network the
 * phone had all along) is no return.
 */
function isOffline(state: NetworkStateEvent): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export function subscribeNetworkReturn(listener: () => void): () => void {
  let offline = false;
  const subscription = addNetworkStateListener((state) => {
    const now = isOffline(state);
    if (offline && !now) listener();
    offline = now;
  });
  return () => subscription.remove();
}

subscribeNetworkReturn satisfies SubscribeNetworkReturn;
