/**
 * Hands `listener` the network going (`false`) and coming back (`true`) for the rest of the run.
 * The reports alternate and the first is `false`: the network the device had when watching began
 * is no news, and a device that had none reports `false` first, so its network's coming is a
 * return. There is no way to stop watching: one watcher serves the whole app.
 */
export type WatchNetwork = (listener: (online: boolean) => void) => void;
