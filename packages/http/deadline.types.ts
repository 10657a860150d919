/** Calls `onExpire` once, after `ms` of the app's time, unless the returned stop comes first. */
export type StartDeadline = (ms: number, onExpire: () => void) => () => void;

export interface DeadlinePlatform {
  startDeadline: StartDeadline;
}
