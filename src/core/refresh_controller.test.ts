import { RefreshController, type LoadResult, type RefreshSnapshot } from './refresh_controller';

type Step =
  | ['beginRefresh', boolean]
  | ['beginLoad', boolean]
  | ['finishRefresh', LoadResult]
  | ['finishLoad', LoadResult]
  | ['footer', string]
  | ['refreshFailed', boolean];

const footerOf = (c: RefreshController) => c.snapshot.footer;

function play(steps: Step[]): RefreshController {
  const c = new RefreshController();
  c.attach(() => undefined);
  for (const [op, arg] of steps) {
    if (op === 'beginRefresh') expect([op, c.beginRefresh()]).toEqual([op, arg]);
    else if (op === 'beginLoad') {
      // Asking whether a load may start (as a pull up does while it follows the finger) changes
      // nothing, and says what starting one would do.
      const before = c.snapshot;
      expect(['canBeginLoad', c.canBeginLoad]).toEqual(['canBeginLoad', arg]);
      expect(c.snapshot).toBe(before);
      expect([op, c.beginLoad()]).toEqual([op, arg]);
    } else if (op === 'finishRefresh') c.finishRefresh(arg);
    else if (op === 'finishLoad') c.finishLoad(arg);
    else if (op === 'refreshFailed') expect([op, c.snapshot.refreshFailed]).toEqual([op, arg]);
    else expect(footerOf(c)).toBe(arg);
  }
  return c;
}

describe('RefreshController', () => {
  test.each<[string, Step[]]>([
    [
      'one action at a time',
      [
        ['beginLoad', true],
        ['beginRefresh', false],
        ['beginLoad', false],
        ['finishLoad', 'success'],
        ['beginRefresh', true],
        ['beginLoad', false],
      ],
    ],
    [
      'footer follows the load results',
      [
        ['footer', 'idle'],
        ['beginLoad', true],
        ['footer', 'loading'],
        ['finishLoad', 'success'],
        ['footer', 'succeeded'],
        ['beginLoad', true],
        ['finishLoad', 'failed'],
        ['footer', 'failed'],
        ['beginLoad', true],
      ],
    ],
    [
      'no load-more after "no more" until a pull-down has finished',
      [
        ['beginLoad', true],
        ['finishLoad', 'noMore'],
        ['footer', 'noMore'],
        ['beginLoad', false],
        ['beginRefresh', true],
        ['beginLoad', false],
        ['finishRefresh', 'success'],
        ['beginLoad', true],
      ],
    ],
    [
      'a second refresh signal only replaces the recorded result',
      [
        ['beginRefresh', true],
        ['finishRefresh', 'noMore'],
        ['footer', 'noMore'],
        ['finishRefresh', 'success'],
        ['footer', 'idle'],
        ['beginLoad', true],
      ],
    ],
    [
      'a failed pull-down is said until the next action, and leaves the footer as it was',
      [
        ['beginLoad', true],
        ['finishLoad', 'failed'],
        ['beginRefresh', true],
        ['finishRefresh', 'failed'],
        ['refreshFailed', true],
        ['footer', 'failed'],
        // The pull-down handler's own second signal does not hide that it failed.
        ['finishRefresh', 'success'],
        ['refreshFailed', true],
        ['beginLoad', true],
        ['refreshFailed', false],
        ['finishLoad', 'success'],
        ['beginRefresh', true],
        ['finishRefresh', 'failed'],
        ['beginRefresh', true],
        ['refreshFailed', false],
        ['finishRefresh', 'success'],
        ['refreshFailed', false],
      ],
    ],
    [
      'a failed pull-down after "no more" still allows no load-more',
      [
        ['beginLoad', true],
        ['finishLoad', 'noMore'],
        ['beginRefresh', true],
        ['finishRefresh', 'failed'],
        ['footer', 'noMore'],
        ['beginLoad', false],
      ],
    ],
  ])('%s', (_name, steps) => {
    play(steps);
  });

  test('a second refresh signal finishes nothing new: the update time stays that of the first', () => {
    let now = new Date(2024, 4, 1, 9, 5);
    const c = new RefreshController(() => now);
    c.attach(() => undefined);
    c.beginRefresh();
    c.finishRefresh('failed');
    now = new Date(2024, 4, 1, 9, 30);
    c.finishRefresh('success');
    expect(c.snapshot).toMatchObject({ refreshing: false, footer: 'idle' });
    expect(c.snapshot.lastUpdated).toEqual(new Date(2024, 4, 1, 9, 5));
  });

  test('signals are ignored while no list is on screen', () => {
    const c = new RefreshController();
    expect(c.canBeginLoad).toBe(false);
    expect(c.beginLoad()).toBe(false);
    c.finishLoad('noMore');
    expect(footerOf(c)).toBe('idle');
    const detach = c.attach(() => undefined);
    expect(c.beginLoad()).toBe(true);
    detach();
    c.finishLoad('failed');
    expect(c.snapshot).toMatchObject({ loading: false, footer: 'idle' });
  });

  test.each<[string, (c: RefreshController) => boolean, (c: RefreshController) => void]>([
    ['refresh', (c) => c.beginRefresh(), (c) => c.finishRefresh('noMore')],
    ['load', (c) => c.beginLoad(), (c) => c.finishLoad('noMore')],
  ])('a %s signal that comes after the list has left changes nothing', (_name, begin, finish) => {
    const c = new RefreshController(() => new Date(2024, 4, 1, 9, 5));
    const heard: RefreshSnapshot[] = [];
    const detach = c.attach((snapshot) => heard.push(snapshot));
    expect(begin(c)).toBe(true);
    detach();
    const left = c.snapshot;
    heard.length = 0;
    finish(c);
    // Not even a new snapshot: the signal is dropped, not applied to a state nobody shows.
    expect(c.snapshot).toBe(left);
    expect(c.snapshot).toEqual({
      refreshing: false,
      loading: false,
      footer: 'idle',
      refreshFailed: false,
      lastUpdated: undefined,
    });
    expect(heard).toEqual([]);
    c.attach(() => undefined);
    expect(c.beginLoad()).toBe(true);
  });

  test.each([
    ['the newer list leaves first', ['second', 'first']],
    ['the older list leaves first', ['first', 'second']],
  ] as const)(
    'two lists on one controller: %s, each detach counted once',
    (_name, [leavesFirst, staysLonger]) => {
      const c = new RefreshController();
      const seen = new Map<string, RefreshSnapshot>();
      const detach = {
        first: c.attach((snapshot) => seen.set('first', snapshot)),
        second: c.attach((snapshot) => seen.set('second', snapshot)),
      };
      expect(c.beginLoad()).toBe(true);
      c.finishLoad('noMore');

      detach[leavesFirst]();
      detach[leavesFirst]();
      // The list still on screen keeps its state and goes on hearing the signals.
      expect(c.isAttached).toBe(true);
      expect(c.snapshot.footer).toBe('noMore');
      expect(c.beginRefresh()).toBe(true);
      c.finishRefresh('success');
      expect(seen.get(staysLonger)).toBe(c.snapshot);
      expect(seen.get(staysLonger)).toMatchObject({ refreshing: false, footer: 'idle' });
      // The one that left heard everything up to then, and nothing since.
      const leftBehind = seen.get(leavesFirst);
      expect(leftBehind).toMatchObject({ loading: false, footer: 'noMore' });

      detach[staysLonger]();
      detach[staysLonger]();
      expect(c.isAttached).toBe(false);
      expect(c.beginLoad()).toBe(false);
      // A list that comes afterwards starts afresh, with no attachment left over or owed.
      const detachThird = c.attach(() => undefined);
      expect(c.beginLoad()).toBe(true);
      detachThird();
      expect(c.isAttached).toBe(false);
      expect(c.snapshot).toMatchObject({ loading: false, footer: 'idle' });
      expect(seen.get(leavesFirst)).toBe(leftBehind);
    },
  );
});
