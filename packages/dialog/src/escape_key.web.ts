import { useEffect } from 'react';

import type { UseEscapeKey } from './escape_key.types';

// Web: Escape plays the part of the system back action for the top dialog.
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onEscape]);
}

useEscapeKey satisfies UseEscapeKey;
