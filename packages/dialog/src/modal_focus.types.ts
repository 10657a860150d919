/** The views a modal dialog moves the focus between; host instances, or null while not there. */
export interface ModalFocusTargets {
  /** The dialog with its shaded backdrop. */
  layer: object | null;
  /** The dialog's own box. */
  frame: object | null;
  /** What a screen reader reads first: the dialog's title, or its box when it has none. */
  entry: object | null;
  /** The control that opened the dialog, which has the screen reader's focus again on close. */
  opener?: { readonly current: unknown };
  /** How long the toolkit takes to fade the dialog in, in milliseconds. */
  fadeMs: number;
}

/**
 * While `open`, a modal dialog owns the focus. With a keyboard (the web) it moves into `frame`,
 * Tab and Shift+Tab stay inside it, nothing outside `layer` takes the focus or a click, and on
 * close the focus goes back where it was. With a screen reader (phones) its focus moves to
 * `entry` once the dialog is shown, and back to `opener` when it closes. `isTop` tells whether
 * this dialog is the one on top. While a target is not there yet, nothing happens for it.
 */
export type UseModalFocus = (
  open: boolean,
  targets: ModalFocusTargets,
  isTop: () => boolean,
) => void;
