/**
 * Opens a web address the way the platform opens links from an app; callers do not wait for it.
 * Settles, never rejecting, once the address has been handed over (on iOS: once the in-app browser
 * view has been closed again).
 */
export type LaunchWebAddress = (text: string) => Promise<void>;
