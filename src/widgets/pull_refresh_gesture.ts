// The finger's path of a pull drawn by the app itself (the web): which way it goes, how far the
// header or footer has followed it, and whether letting go starts the action.

/** How far the header or footer has to follow the finger before letting go starts its action. */
export const PULL_TRIGGER = 64;
/** The furthest a pull follows the finger. */
export const MAX_PULL = 120;
/** The pull follows the finger at half its speed, as a rubber band would. */
const RESISTANCE = 0.5;
/** A finger moves a little during a tap: only a longer move is a pull or a scroll. */
export const TOUCH_SLOP = 8;

export type PullDirection = 'down' | 'up';

/** What a pull shows while it follows the finger: nothing yet, "keep pulling", "let go". */
export type PullPhase = 'idle' | 'pulling' | 'ready';

/**
 * One touch that may turn into a pull: down where the content is at its top, up where it is at
 * its end. The first move past the slop decides; a move the other way is an ordinary scroll, and
 * the touch is no pull from then on.
 */
export class PullGesture {
  direction: PullDirection | null = null;
  distance = 0;
  private scrolled = false;

  constructor(
    private readonly startY: number,
    private readonly may: { down: boolean; up: boolean },
  ) {}

  /** Follows the finger to `y`; false once the touch is an ordinary scroll. */
  move(y: number): boolean {
    if (this.scrolled) return false;
    const dy = y - this.startY;
    if (this.direction === null) {
      if (Math.abs(dy) <= TOUCH_SLOP) return true;
      if (dy > 0 && this.may.down) this.direction = 'down';
      else if (dy < 0 && this.may.up) this.direction = 'up';
      else {
        this.scrolled = true;
        return false;
      }
    }
    const along = (this.direction === 'down' ? dy : -dy) - TOUCH_SLOP;
    this.distance = Math.min(MAX_PULL, Math.max(0, along * RESISTANCE));
    return true;
  }

  /** A pull is under way: the touch is the pull's, not a press on what it started on. */
  get pulling(): boolean {
    return this.direction !== null;
  }

  get phase(): PullPhase {
    if (this.direction === null) return 'idle';
    return this.distance >= PULL_TRIGGER ? 'ready' : 'pulling';
  }

  /** Letting go now starts the pull's action. */
  get triggered(): boolean {
    return this.phase === 'ready';
  }
}
