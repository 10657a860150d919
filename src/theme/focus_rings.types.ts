/** Starts drawing the app's focus ring around whatever control the keyboard focuses; once. */
export type ShowFocusRings = () => void;
