/**
 * Calls `listener` each time the device reports that it is online again after it had reported
 * being offline. Returns the function that stops listening.
 */
export type SubscribeNetworkReturn = (listener: () => void) => () => void;
