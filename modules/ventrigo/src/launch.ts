// Launches are started and left alone: a missing app or a bad link shows and writes nothing.
import { REPEAT_PRESS_MS } from '@vorenta/dialog';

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

/**
 * One launch per press of a control. While its launch is being handed over to the system (on iOS
 * the in-app browser view stays "being handed over" until it is closed), and for a moment after,
 * further presses are the same press repeated; each repeat stretches that moment, so a burst of
 * taps launches once.
 */
export class LaunchGate {
  private busy = false;
  private quietUntil = 0;
  /** When the last press happened, by its event's clock (not comparable with `performance`). */
  private lastPressAt: number | undefined;

  /**
   * Runs `launch` unless this press repeats the last one; says whether it ran. `pressedAt` is
   * the press's own time (`pressTime`): a busy app handles queued taps late and far apart, though
   * the finger made them close together.
   */
  run(launch: () => Promise<void>, pressedAt?: number): boolean {
    const now = performance.now();
    const previous = this.lastPressAt;
    if (pressedAt !== undefined) this.lastPressAt = pressedAt;
    const closeBehind =
      pressedAt !== undefined &&
      previous !== undefined &&
      pressedAt >= previous &&
      pressedAt - previous < REPEAT_PRESS_MS;
    if (this.busy || now < this.quietUntil || closeBehind) {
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
