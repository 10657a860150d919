import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Controller, Registry, Region, registry, useController, ControllerScope } from './registry';

class Counter extends Controller {
  ready = 0;
  a = 0;
  b = 0;
  override onReady(): void {
    this.ready += 1;
  }
}
class Other extends Controller {}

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
    act(() => logic!.update(['b', 'unrelated']));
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
