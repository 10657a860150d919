// Phones have no Escape key: the Android back button is handled by the dialog itself.
import type { UseEscapeKey } from './escape_key.types';

export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

useEscapeKey satisfies UseEscapeKey;
