/**
 * While `open`, a modal dialog owns the keyboard focus: it moves into `frame` (the dialog's own
 * box), Tab and Shift+Tab stay inside it, nothing outside `layer` (the dialog with its shaded
 * backdrop) takes the focus or a click, and on close the focus goes back where it was. `isTop`
 * tells whether this dialog is the one on top. `layer` and `frame` are the views' host instances;
 * while either is not there yet, nothing happens. A no-op where there is no keyboard focus to manage.
 */
export type UseModalFocus = (
  open: boolean,
  layer: object | null,
  frame: object | null,
  isTop: () => boolean,
) => void;
