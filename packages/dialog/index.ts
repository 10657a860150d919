// The dialog kit's public surface. Everything else under src/ is internal.
export { ModalDialog, type ModalDialogProps } from './src/modal_dialog';
export { canTakeFocus, tabbableElements } from './src/tabbable';
export { pressTime, REPEAT_PRESS_MS } from './src/repeat_press';
