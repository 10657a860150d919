import type { ReactElement, ReactNode } from 'react';

export interface DialogScopeProps {
  /** The name screen readers give the shaded area beside a dialog, in the device's language. */
  backdropLabel?: string;
  /** The app: what the dialogs open over. */
  children: ReactNode;
}

/**
 * Wraps the app that dialogs open over: while one is open, screen readers reach nothing of the
 * app behind it; it hands the dialogs the texts they draw for the toolkit. Dialogs inside it
 * (whatever they are drawn through) take their texts from it.
 */
export type DialogScopeComponent = (props: DialogScopeProps) => ReactElement;
