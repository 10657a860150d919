import { createContext, Fragment, useCallback, useContext, useState, type ReactNode } from 'react';

interface KeptState {
  /** Tells the entries apart, so a row that now shows another entry draws it afresh. */
  id: number;
  values: Map<string, unknown>;
}

const kept = new WeakMap<object, KeptState>();
let nextId = 0;
const KeepAliveSlot = createContext<Map<string, unknown> | null>(null);

function keptFor(entry: object): KeptState {
  let state = kept.get(entry);
  if (state === undefined) {
    nextId += 1;
    state = { id: nextId, values: new Map() };
    kept.set(entry, state);
  }
  return state;
}

/**
 * Keeps what its child remembers alive while the row scrolls out of view and the list drops it:
 * the state lives with the entry the row shows, so the row comes back exactly as it was, picture
 * included, and goes away with the entry. Rows are kept by position, so the same row may come to
 * show another entry: its child then starts afresh, with that entry's state.
 */
export function KeepAliveWrapper({ keepFor, children }: { keepFor: object; children: ReactNode }) {
  const state = keptFor(keepFor);
  return (
    <KeepAliveSlot.Provider value={state.values}>
      <Fragment key={state.id}>{children}</Fragment>
    </KeepAliveSlot.Provider>
  );
}

/**
 * Like `useState`, but kept by the enclosing `KeepAliveWrapper` across unmounts. A component that
 * comes to be under another entry's wrapper, or asks for another key, reads that slot.
 */
export function useKeptState<T>(key: string, initial: T): [T, (next: T) => void] {
  const slot = useContext(KeepAliveSlot);
  const read = (): T => (slot?.has(key) ? (slot.get(key) as T) : initial);
  const [held, setHeld] = useState(() => ({ slot, key, value: read() }));
  const set = useCallback(
    (next: T) => {
      slot?.set(key, next);
      setHeld({ slot, key, value: next });
    },
    [slot, key],
  );
  if (held.slot !== slot || held.key !== key) {
    // Adjusted while rendering, so no frame shows the slot before.
    const now = { slot, key, value: read() };
    setHeld(now);
    return [now.value, set];
  }
  return [held.value, set];
}
