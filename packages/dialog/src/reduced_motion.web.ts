// Web: the browser's prefers-reduced-motion, read as the page renders and followed as it changes.
import { useSyncExternalStore } from 'react';

import type { UseReducedMotion } from './reduced_motion.types';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

function subscribe(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

const current = () => query?.matches ?? false;
const withoutWindow = () => false;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, withoutWindow);
}

useReducedMotion satisfies UseReducedMotion;
