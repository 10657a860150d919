/**
 * The host name (or bracketed IPv6 address) of the machine whose packager served the running
 * bundle, or `undefined` where no packager did: release builds, browsers, tests.
 */
export type PackagerHost = () => string | undefined;
