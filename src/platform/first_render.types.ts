/** Starts the app's first render, given as `render`: at once, or from a task of its own. */
export type StartFirstRender = (render: () => void) => void;
