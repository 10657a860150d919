// Phones: the system's reduce-motion setting as React Native reports it (Android: animations
// removed; iOS: Reduce Motion), read once and then followed through its change event.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseReducedMotion } from './reduced_motion.types';

let reduced = false;
let changed = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function start(): void {
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    changed = true;
    set(value);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    // A change that came first is newer than this answer.
    (value) => {
      if (!changed) set(value);
    },
    () => undefined,
  );
}

// Asked as the app starts, so that the answer is in before the first dialog opens.
start();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => reduced;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

useReducedMotion satisfies UseReducedMotion;
