import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Controller, Registry, Region, registry, useController, ControllerScope } from './registry';

class Counter extends Controller<'a' | 'b' | 'c'> {
  ready = 0;
  a = 0;
  b = 0;
  override onReady(): void {
    this.ready += 1;
  }
}
class Other extends Controller<'a'> {}

/** Lets the frame that follows a registration run, then the task queued after it. */
async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Registry', () => {
  test('put, find and delete by class; delete only while it holds the same instance', () => {
    const r = new Registry();
    const first = new Counter();
    const second = new Counter();
    expect(r.put(first)).toBe(first);
    expect(r.find(Counter)).toBe(first);
    expect(r.find(Other)).toBeUndefined();
    r.put(second);
    expect(r.find(Counter)).toBe(second);
    // The closing first screen must not remove the controller of the screen that replaced it.
    expect(r.delete(Counter, first)).toBe(false);
    expect(r.find(Counter)).toBe(second);
    expect(r.delete(Counter, second)).toBe(true);
    expect(r.find(Counter)).toBeUndefined();
    expect(r.delete(Counter)).toBe(false);
  });

  test('onReady runs once, after the next frame, never during put', () => {
    const r = new Registry();
    const c = new Counter();
    r.put(c);
    r.put(c);
    expect(c.ready).toBe(0);
    jest.advanceTimersByTime(50);
    expect(c.ready).toBe(1);
    r.put(c);
    jest.advanceTimersByTime(50);
    expect(c.ready).toBe(1);
  });

  test('a controller deleted before its frame is never readied', () => {
    const r = new Registry();
    const c = new Counter();
    r.put(c);
    r.delete(Counter, c);
    jest.advanceTimersByTime(50);
    expect(c.ready).toBe(0);
  });
});

function Screen({ onController }: { onController: (c: Counter) => void }) {
  const c = useController(() => new Counter());
  onController(c);
  return (
    <ControllerScope controller={c}>
      <Region of={Counter} id="a">
        {(logic) => <Text testID="a">{`a=${logic.a}`}</Text>}
      </Region>
      <Region of={Counter} id="b">
        {(logic) => <Text testID="b">{`b=${logic.b}`}</Text>}
      </Region>
    </ControllerScope>
  );
}

describe('regions', () => {
  test('update rebuilds only the regions bound to the announced ids', async () => {
    let logic: Counter | undefined;
    render(<Screen onController={(c) => (logic = c)} />);
    await nextFrame();
    act(() => {
      logic!.a = 1;
      logic!.b = 1;
      logic!.update(['a']);
    });
    expect(screen.getByTestId('a')).toHaveTextContent('a=1');
    expect(screen.getByTestId('b')).toHaveTextContent('b=0');
    act(() => logic!.update(['b', 'c']));
    expect(screen.getByTestId('b')).toHaveTextContent('b=1');
  });

  test('a screen registers one controller, readies it once even in strict mode, and removes it on unmount', async () => {
    const seen = new Set<Counter>();
    const view = render(
      <StrictMode>
        <Screen onController={(c) => seen.add(c)} />
      </StrictMode>,
    );
    await nextFrame();
    const registered = registry.find(Counter)!;
    expect(registered.ready).toBe(1);
    expect([...seen].filter((c) => c.ready > 0)).toEqual([registered]);
    view.unmount();
    expect(registry.find(Counter)).toBeUndefined();
  });
});

test('a region id its controller does not name fails to compile', () => {
  const logic = new Counter();
  // @ts-expect-error: no region of Counter is called "d"
  logic.update(['a', 'd']);
  const misspelt = (
    // @ts-expect-error: a region takes its ids from the controller it names
    <Region of={Counter} id="A">
      {() => null}
    </Region>
  );
  expect(misspelt.props.id).toBe('A');
});

describe('a controller with nothing on screen', () => {
  class Lonely extends Controller<'a' | 'b'> {}

  test('update with no region of its class changes nothing and throws nothing', () => {
    // Controllers announce and then signal their footer: a throw here would leave it spinning.
    expect(() => new Lonely().update(['a', 'b'])).not.toThrow();
    const other = registry.put(new Other());
    const children = jest.fn(() => <Text>other</Text>);
    render(
      <Region of={Other} id="a">
        {children}
      </Region>,
    );
    children.mockClear();
    expect(() => act(() => new Lonely().update(['a']))).not.toThrow();
    expect(children).not.toHaveBeenCalled();
    registry.delete(Other, other);
  });

  test.each([
    ['never registered', false],
    ['removed since', true],
  ])('a region whose controller was %s draws nothing', (_name, registered) => {
    class Gone extends Controller<'a'> {}
    const logic = new Gone();
    if (registered) registry.put(logic);
    const children = jest.fn(() => <Text>drawn</Text>);
    render(
      <Region of={Gone} id="a">
        {children}
      </Region>,
    );
    expect(screen.queryByText('drawn') !== null).toBe(registered);
    registry.delete(Gone);
    children.mockClear();
    act(() => logic.update(['a']));
    expect(screen.toJSON()).toBeNull();
    expect(children).not.toHaveBeenCalled();
  });
});

describe('onReady and the first frame', () => {
  // Frames that come only when the test paints one, so a frame and a task can be told apart.
  let frames: Map<number, FrameRequestCallback>;
  beforeEach(() => {
    frames = new Map();
    let next = 1;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(next, callback);
      return next++;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      if (id != null) frames.delete(id);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function paintFrame() {
    const due = [...frames.values()];
    frames.clear();
    act(() => due.forEach((callback) => callback(jest.now())));
  }
  const runTasks = () => act(() => jest.runOnlyPendingTimers());

  test('a task alone does not ready a controller; the frame and a task after it do', () => {
    const r = new Registry();
    const c = new Counter();
    r.put(c);
    runTasks();
    expect(c.ready).toBe(0);
    paintFrame();
    expect(c.ready).toBe(0);
    runTasks();
    expect(c.ready).toBe(1);
  });

  test.each([
    ['before its first frame', () => undefined],
    ['after its first frame, before the task', paintFrame],
  ])('a screen closed %s is never readied', (_name, beforeClosing) => {
    let logic: Counter | undefined;
    const view = render(<Screen onController={(c) => (logic = c)} />);
    beforeClosing();
    view.unmount();
    paintFrame();
    runTasks();
    paintFrame();
    runTasks();
    expect(logic?.ready).toBe(0);
    expect(registry.find(Counter)).toBeUndefined();
  });
});
