import { createContext } from 'react';

/** Texts the dialogs draw for the toolkit, in the device's language; the app hands them in. */
export interface DialogTexts {
  /** The shaded area beside a dialog, for screen readers: it closes the dialog. */
  backdrop?: string;
}

export const DialogTextsContext = createContext<DialogTexts>({});
