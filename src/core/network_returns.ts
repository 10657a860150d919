import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { watchNetwork } from '../lib/network_state';

import { RETURN_SETTLE_MS } from './return_settle';

export { RETURN_SETTLE_MS };

const listeners = new Set<() => void>();
let returns = 0;
let watching = false;
let settling: ReturnType<typeof setTimeout> | null = null;

function counted(): void {
  settling = null;
  returns += 1;
  for (const listener of [...listeners]) listener();
}

function onNetwork(online: boolean): void {
  if (settling !== null) clearTimeout(settling);
  settling = online ? setTimeout(counted, RETURN_SETTLE_MS) : null;
}

/**
 * One watcher of the platform for the rest of the run, made when the first part asks. It is never
 * given up: on iOS the last listener going stops the network reports for good.
 */
function subscribe(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    watchNetwork(onNetwork);
  }
  listeners.add(listener);
  return () => void listeners.delete(listener);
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
