/*
 * Checks the pull gesture without any view: a case feeds finger positions to a new gesture and
 * compares its whole end state. Positions are offsets from a start at y = 500, and those meant to
 * reach or just miss a limit are computed from the exported slop and trigger.
 */
import { PULL_TRIGGER, PullGesture, TOUCH_SLOP } from './pull_refresh_gesture';

type May = { down: boolean; up: boolean };
const both: May = { down: true, up: true };

/** A touch from y = 500 through `moves`: what it is at the end. */
function follow(may: May, moves: number[]) {
  const gesture = new PullGesture(500, may);
  // The order matters, since the first position past the slop fixes the direction or makes the
  // touch a scroll. Only the last answer is kept.
  const followed = moves.map((y) => gesture.move(y));
  return {
    still: followed[followed.length - 1],
    direction: gesture.direction,
    phase: gesture.phase,
    triggered: gesture.triggered,
  };
}

// The finger moves twice the header's distance (it follows at half speed), past the slop.
const toTrigger = 2 * PULL_TRIGGER + TOUCH_SLOP;

// `toTrigger` is 2 * 64 + 8 = 136. At y = 636 the header has followed (136 - 8) * 0.5 = 64, which
// is ready; at 635 it is 63.5, still pulling.
describe('PullGesture', () => {
  test.each<[string, May, number[], ReturnType<typeof follow>]>([
    [
      'a tap that trembles is no pull',
      both,
      [503, 497, 500 + TOUCH_SLOP],
      { still: true, direction: null, phase: 'idle', triggered: false },
    ],
    [
      'down from the top, just short of the trigger: still pulling',
      both,
      [520, 500 + toTrigger - 1],
      { still: true, direction: 'down', phase: 'pulling', triggered: false },
    ],
    [
      'down past the trigger is ready',
      both,
      [520, 500 + toTrigger],
      { still: true, direction: 'down', phase: 'ready', triggered: true },
    ],
    [
      'up from the end past the trigger is ready',
      both,
      [480, 500 - toTrigger],
      { still: true, direction: 'up', phase: 'ready', triggered: true },
    ],
    [
      'back under the trigger before letting go starts nothing',
      both,
      [500 + toTrigger + 40, 540],
      { still: true, direction: 'down', phase: 'pulling', triggered: false },
    ],
    [
      'a pull keeps its way: going back past the start is no pull the other way',
      both,
      [540, 500 - toTrigger],
      { still: true, direction: 'down', phase: 'pulling', triggered: false },
    ],
    [
      'up where only a pull down may start is an ordinary scroll, from then on',
      { down: true, up: false },
      [480, 500 + toTrigger],
      { still: false, direction: null, phase: 'idle', triggered: false },
    ],
    [
      'down where only a pull up may start is an ordinary scroll',
      { down: false, up: true },
      [520, 500 - toTrigger],
      { still: false, direction: null, phase: 'idle', triggered: false },
    ],
  ])('%s', (_name, may, moves, expected) => {
    // For a pull down that ends at y = 364, the distance works out negative and is held at 0, so
    // the phase stays `pulling`.
    expect(follow(may, moves)).toEqual(expected);
  });
});
