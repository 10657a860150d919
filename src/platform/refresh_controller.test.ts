import { lastUpdatedText, RefreshController, type LoadResult } from './refresh_controller';

type Step =
  | ['beginRefresh', boolean]
  | ['beginLoad', boolean]
  | ['finishRefresh', LoadResult]
  | ['finishLoad', LoadResult]
  | ['footer', string];

const footerOf = (c: RefreshController) => c.snapshot.footer;

function play(steps: Step[]): RefreshController {
  const c = new RefreshController();
  c.attach(() => undefined);
  for (const [op, arg] of steps) {
    if (op === 'beginRefresh') expect([op, c.beginRefresh()]).toEqual([op, arg]);
    else if (op === 'beginLoad') expect([op, c.beginLoad()]).toEqual([op, arg]);
    else if (op === 'finishRefresh') c.finishRefresh(arg);
    else if (op === 'finishLoad') c.finishLoad(arg);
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
    expect(c.beginLoad()).toBe(false);
    c.finishLoad('noMore');
    expect(footerOf(c)).toBe('idle');
    const detach = c.attach(() => undefined);
    expect(c.beginLoad()).toBe(true);
    detach();
    c.finishLoad('failed');
    expect(c.snapshot).toMatchObject({ loading: false, footer: 'idle' });
  });
});

test.each([
  [new Date(2024, 4, 1, 9, 5), 'Last updated at 9:05'],
  [new Date(2024, 4, 1, 0, 0), 'Last updated at 0:00'],
  [new Date(2024, 4, 1, 23, 59), 'Last updated at 23:59'],
])('lastUpdatedText(%p)', (at, text) => {
  expect(lastUpdatedText(at)).toBe(text);
});
