// Launches are started and left alone: a missing app or a bad link shows and writes nothing.

/** Starts a launch; the promise settles, never rejecting, once the launcher has taken it or refused it. */
export function startLaunch(launch: () => unknown): Promise<void> {
  try {
    return Promise.resolve(launch()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    // Some launchers throw before they hand back a promise; that is a failed launch too.
    return Promise.resolve();
  }
}

/** Presses of one control this close together are one press repeated: a double or triple tap. */
export const REPEAT_PRESS_MS = 400;

/**
 * One launch per press of a control. While its launch is being handed over to the system (on iOS
 * the in-app browser view stays "being handed over" until it is closed), and for a moment after,
 * further presses are the same press repeated; each repeat stretches that moment, so a burst of
 * taps launches once.
 */
export class LaunchGate {
  private busy = false;
  private quietUntil = 0;

  /** Runs `launch` unless this press repeats the last one; says whether it ran. */
  run(launch: () => Promise<void>): boolean {
    const now = performance.now();
    if (this.busy || now < this.quietUntil) {
      this.quietUntil = Math.max(this.quietUntil, now + REPEAT_PRESS_MS);
      return false;
    }
    this.busy = true;
    void launch().finally(() => {
      this.busy = false;
      this.quietUntil = Math.max(this.quietUntil, performance.now() + REPEAT_PRESS_MS);
    });
    return true;
  }
}
