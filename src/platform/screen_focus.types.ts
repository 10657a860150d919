import type { ReactNode } from 'react';

/** The screen's navigation events that the focus follows. */
export interface ScreenEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface ScreenFocusProps {
  navigation: ScreenEvents;
  children: ReactNode;
}

/**
 * Wraps one screen of the route stack. Where the app manages the keyboard focus itself (the web),
 * a screen that comes up after a screen change takes the focus: back on a screen, the control that
 * had it when the screen was left; on a new screen, its title or else its first control.
 */
export type ScreenFocusComponent = (props: ScreenFocusProps) => ReactNode;
