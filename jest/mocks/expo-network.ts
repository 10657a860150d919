// Stand-in for expo-network, whose native module does not exist under Jest. Tests play the
// phone's side by calling `emitNetworkState`, as the native half would on a change.
import type { NetworkStateEvent } from 'expo-network';

type Listener = (state: NetworkStateEvent) => void;

const listeners = new Set<Listener>();

export function addNetworkStateListener(listener: Listener): { remove: () => void } {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

/** What the native half sends to every listener when the network changes. */
export function emitNetworkState(state: NetworkStateEvent): void {
  for (const listener of [...listeners]) listener(state);
}

export function listenerCount(): number {
  return listeners.size;
}
