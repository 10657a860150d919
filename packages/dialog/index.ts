// The dialog kit's public surface. Everything else under src/ is internal.
export { DialogScope } from './src/dialog_scope';
export type { DialogScopeProps } from './src/dialog_scope.types';
export { DialogText, ModalDialog, useDialogRoom, type ModalDialogProps } from './src/modal_dialog';
export { pressTime, REPEAT_PRESS_MS } from './src/repeat_press';
export { canTakeFocus, tabbableElements } from './src/tabbable';
