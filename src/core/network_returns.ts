import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { subscribeNetworkReturn } from '../platform/network_state';

// One subscription to the platform for the whole app, made when the first part asks.
const listeners = new Set<() => void>();
let returns = 0;
let unsubscribe: (() => void) | null = null;

function onReturn(): void {
  returns += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  unsubscribe ??= subscribeNetworkReturn(onReturn);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && unsubscribe !== null) {
      unsubscribe();
      unsubscribe = null;
    }
  };
}

const snapshot = () => returns;

/**
 * How often the network has come back since the app started. Something that failed while offline
 * compares it with the count at its failure, so it tries again once per return, never in a loop.
 */
export function useNetworkReturns(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `onReturn` each time the network comes back while the calling component is mounted. */
export function useOnNetworkReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => subscribe(() => latest.current()), []);
}
