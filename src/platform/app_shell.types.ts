/**
 * Where the platform can keep the app's own files for a visit without a network (a browser's
 * service worker), starts doing so; elsewhere the app is installed and this does nothing.
 */
export type RegisterAppShell = () => void;

/**
 * Called when a screen's code cannot be loaded. Where a newer build of the app has taken over
 * since this page was loaded, the code this page asks for may be gone: the page then reloads into
 * the new build and this answers true. Otherwise it answers false and the failure stands.
 */
export type ReloadIntoNewBuild = () => boolean;
