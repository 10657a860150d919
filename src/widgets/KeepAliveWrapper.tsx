import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type KeptState = Map<string, unknown>;

const kept = new WeakMap<object, KeptState>();
const KeepAliveSlot = createContext<KeptState | null>(null);

/**
 * Keeps what its child remembers alive while the row scrolls out of view and the list drops it:
 * the state lives with the entry the row shows, so the row comes back exactly as it was, picture
 * included, and goes away with the entry.
 */
export function KeepAliveWrapper({ keepFor, children }: { keepFor: object; children: ReactNode }) {
  let state = kept.get(keepFor);
  if (state === undefined) {
    state = new Map();
    kept.set(keepFor, state);
  }
  return <KeepAliveSlot.Provider value={state}>{children}</KeepAliveSlot.Provider>;
}

/** Like `useState`, but kept by the enclosing `KeepAliveWrapper` across unmounts. */
export function useKeptState<T>(key: string, initial: T): [T, (next: T) => void] {
  const slot = useContext(KeepAliveSlot);
  const [value, setValue] = useState<T>(() => (slot?.has(key) ? (slot.get(key) as T) : initial));
  const set = useCallback(
    (next: T) => {
      slot?.set(key, next);
      setValue(next);
    },
    [slot, key],
  );
  return [value, set];
}
