/** Runs `onEscape` when the Escape key is pressed while `active`; a no-op where there is no key. */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;
