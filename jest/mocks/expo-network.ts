// Stand-in for expo-network, whose native module does not exist under Jest. It plays the native
// half of either phone as the library's sources have it:
// - Android registers its network callback once, when the module is made, and sends a state only
//   when the network changes; a change nobody listens to reaches nobody, and a phone that had no
//   network at that moment hears nothing until one comes.
// - iOS starts its path monitor when the first listener comes, and the monitor reports the path it
//   finds at once; the last listener going cancels the monitor, and a cancelled monitor never
//   reports again.
// Both answer `getNetworkStateAsync` with the state at the moment of asking. Tests change the
// phone's network with `emitNetworkState`.
import type { NetworkState, NetworkStateEvent } from 'expo-network';

type Listener = (state: NetworkStateEvent) => void;
export type FakePlatform = 'android' | 'ios';

export const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
export const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };

let platform: FakePlatform = 'android';
let current: NetworkState = ONLINE;
let monitor: 'idle' | 'running' | 'cancelled' = 'idle';
let listeners = new Set<Listener>();
let held: (() => void)[] | null = null;
let failQueries = false;

/** What the app has asked of the module since the last `resetNativeNetwork`. */
export const calls = { added: 0, removed: 0, stateQueries: 0 };

function send(state: NetworkState): void {
  for (const listener of [...listeners]) listener({ ...state });
}

export function addNetworkStateListener(listener: Listener): { remove: () => void } {
  calls.added += 1;
  listeners.add(listener);
  if (listeners.size === 1 && platform === 'ios' && monitor === 'idle') {
    monitor = 'running';
    // The monitor's first path arrives from its own queue, after the call has returned.
    const path = current;
    void Promise.resolve().then(() => {
      if (monitor === 'running') send(path);
    });
  }
  let removed = false;
  return {
    remove: () => {
      if (removed) return;
      removed = true;
      calls.removed += 1;
      listeners.delete(listener);
      if (listeners.size === 0 && platform === 'ios' && monitor === 'running')
        monitor = 'cancelled';
    },
  };
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  calls.stateQueries += 1;
  // Read when asked; a held answer arrives with what was true then.
  const asked = { ...current };
  if (held !== null) {
    const queue = held;
    await new Promise<void>((resolve) => queue.push(resolve));
  }
  if (failQueries) throw new Error('The native network module is unavailable');
  return asked;
}

/** The phone's network changes to `state`; the native half reports it as its platform does. */
export function emitNetworkState(state: NetworkStateEvent): void {
  current = { ...state };
  if (platform === 'android' || monitor === 'running') send(current);
}

/**
 * A new run of the app on `platform` whose phone has `state` from the start: no listeners, the
 * module made afresh, every count at zero.
 */
export function resetNativeNetwork(
  options: { platform?: FakePlatform; state?: NetworkState } = {},
): void {
  platform = options.platform ?? 'android';
  current = { ...(options.state ?? ONLINE) };
  monitor = 'idle';
  listeners = new Set();
  held = null;
  failQueries = false;
  Object.assign(calls, { added: 0, removed: 0, stateQueries: 0 });
}

/** From now on `getNetworkStateAsync` answers only when the returned function is called. */
export function holdStateQueries(): () => void {
  const queue: (() => void)[] = [];
  held = queue;
  return () => {
    if (held === queue) held = null;
    for (const resolve of queue.splice(0)) resolve();
  };
}

/** `getNetworkStateAsync` fails, as it does when the native method is missing. */
export function failStateQueries(): void {
  failQueries = true;
}

export function listenerCount(): number {
  return listeners.size;
}
