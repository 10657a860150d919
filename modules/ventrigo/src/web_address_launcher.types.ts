/** Opens a web address the way the platform opens links from an app; not waited for. */
export type LaunchWebAddress = (text: string) => void;
