// Phones: the dialog's root is marked modal for screen readers, and the system moves their focus.
import type { UseModalFocus } from './modal_focus.types';

export function useModalFocus(
  _open: boolean,
  _layer: object | null,
  _frame: object | null,
  _isTop: () => boolean,
): void {}

useModalFocus satisfies UseModalFocus;
