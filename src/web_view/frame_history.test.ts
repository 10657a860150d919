import { FrameHistory, type FrameStep } from './frame_history';

// The tab starts with three entries (a blank tab, "/", "/browse"); each load event carries the
// tab's history length as a browser reports it after that load.
type Event = FrameStep | number | ['reported', number, number];

function replay(events: Event[]): FrameHistory {
  const history = new FrameHistory(3);
  for (const event of events) {
    if (typeof event === 'number') history.loaded(event);
    else if (typeof event === 'string') history.expect(event);
    else history.reported(event[1], event[2]);
  }
  return history;
}

describe('FrameHistory', () => {
  test.each<[string, Event[], { index: number; last: number }]>([
    ['the first page replaces the blank start page', ['first', 3], { index: 0, last: 0 }],
    ['a followed link adds an entry', ['first', 3, 4, 5], { index: 2, last: 2 }],
    ['the app steps back', ['first', 3, 4, 'back', 4], { index: 0, last: 1 }],
    [
      'the app steps back and forward',
      ['first', 3, 4, 5, 'back', 5, 'back', 5, 'forward', 5],
      { index: 1, last: 2 },
    ],
    ['a reload keeps the place', ['first', 3, 4, 'reload', 4], { index: 1, last: 1 }],
    [
      'a link in place of the one entry ahead (same length)',
      ['first', 3, 4, 'back', 4, 4],
      { index: 1, last: 1 },
    ],
    [
      'a link in place of two entries ahead (shorter)',
      ['first', 3, 4, 5, 'back', 5, 'back', 5, 4],
      { index: 1, last: 1 },
    ],
    [
      'a link while a reload was expected is still a new entry',
      ['first', 3, 'reload', 4],
      { index: 1, last: 1 },
    ],
    ["the browser's own back, with nothing ahead", ['first', 3, 4, 5, 5], { index: 1, last: 1 }],
    ['a page that replaces itself on the first page', ['first', 3, 3], { index: 0, last: 0 }],
    [
      'a same-origin page reports its place',
      ['first', 3, ['reported', 2, 3]],
      { index: 2, last: 3 },
    ],
    ['a new request from the app is a new entry', ['first', 3, 'load', 4], { index: 1, last: 1 }],
    [
      'a first page that adds to the tab history still starts the frame',
      ['first', 4],
      { index: 0, last: 0 },
    ],
    [
      'a first page that adds to the tab history, then a link',
      ['first', 4, 5],
      { index: 1, last: 1 },
    ],
    // From the middle of three entries (index 1, one ahead) and from the newest of four.
    ['back from the middle', ['first', 3, 4, 5, 'back', 5, 'back', 5], { index: 0, last: 2 }],
    ['forward from the middle', ['first', 3, 4, 5, 'back', 5, 'forward', 5], { index: 2, last: 2 }],
    [
      'back twice from the newest of four',
      ['first', 3, 4, 5, 6, 'back', 6, 'back', 6],
      { index: 1, last: 3 },
    ],
    [
      'forward from the second of four',
      ['first', 3, 4, 5, 6, 'back', 6, 'back', 6, 'forward', 6],
      { index: 2, last: 3 },
    ],
    [
      'an app request from the middle replaces the one entry ahead (same length)',
      ['first', 3, 4, 5, 'back', 5, 'load', 5],
      { index: 2, last: 2 },
    ],
    [
      'an app request from the second of four drops the two ahead (shorter)',
      ['first', 3, 4, 5, 6, 'back', 6, 'back', 6, 'load', 5],
      { index: 2, last: 2 },
    ],
    [
      'a followed link from the middle of four, then back',
      ['first', 3, 4, 5, 6, 'back', 6, 'back', 6, 5, 'back', 5],
      { index: 1, last: 2 },
    ],
  ])('%s', (_case, events, expected) => {
    const history = replay(events);
    expect({ index: history.index, last: history.last }).toEqual(expected);
    expect(history.canGoBack).toBe(expected.index > 0);
    expect(history.canGoForward).toBe(expected.index < expected.last);
  });
});

describe('FrameHistory: the address of the page shown', () => {
  // The app's own loads carry their address; a number is a load event with the tab's length.
  type Step = [FrameStep, string?] | number;
  const A = 'https://pages.example/1.html';
  const B = 'https://pages.example/other.html';

  function addressAfter(steps: Step[]): string | null {
    const history = new FrameHistory(3, A);
    for (const step of steps) {
      if (typeof step === 'number') history.loaded(step);
      else history.expect(...step);
    }
    return history.address;
  }

  test.each<[string, Step[], string | null]>([
    ['before the first page has loaded, the one asked for', [], A],
    ['the first page', [['first', A], 3], A],
    ['a followed link', [['first', A], 3, 4], null],
    ['back from a followed link to the first page', [['first', A], 3, 4, ['back'], 4], A],
    ['forward again to the followed link', [['first', A], 3, 4, ['back'], 4, ['forward'], 4], null],
    ['a reload of the first page', [['first', A], 3, ['reload', A], 3], A],
    [
      "the app's reload after a followed link loads its own address there",
      [['first', A], 3, 4, ['reload', A], 4],
      A,
    ],
    ['a link followed while a reload was expected', [['first', A], 3, ['reload', A], 4], null],
    ['a new request of the app', [['first', A], 3, 4, ['load', B], 5], B],
    ['the first page replacing itself', [['first', A], 3, 3], null],
    [
      // Taken as one back step from the newest entry, which may be a place too low: the first
      // page's address is no longer trusted for what a later back step lands on.
      "a page reloading itself, then the app's back",
      [['first', A], 3, 4, 5, 5, ['back'], 5],
      null,
    ],
    ['a link in place of the one entry ahead', [['first', A], 3, 4, ['back'], 4, 4], null],
  ])('%s', (_case, steps, expected) => {
    expect(addressAfter(steps)).toBe(expected);
  });

  test('a same-origin page that reports another place leaves no address trusted', () => {
    const history = new FrameHistory(3, A);
    history.expect('first', A);
    history.loaded(3);
    history.reported(1, 1);
    expect(history.address).toBeNull();
  });
});
