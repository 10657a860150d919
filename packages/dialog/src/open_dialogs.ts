// The modal dialogs open now, the top one last: for the dialogs themselves (only the top one
// answers keys) and for the app behind them, which screen readers must not reach meanwhile.
import { useSyncExternalStore } from 'react';

const open: object[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Puts a dialog on top of the open ones; hands back what takes it off again. */
export function addOpenDialog(token: object): () => void {
  open.push(token);
  changed();
  return () => {
    const at = open.indexOf(token);
    if (at === -1) return;
    open.splice(at, 1);
    changed();
  };
}

export function isTopDialog(token: object): boolean {
  return open[open.length - 1] === token;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = () => open.length > 0;

/** Whether a dialog is open over the app, following dialogs as they open and close. */
export function useAnyDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}
