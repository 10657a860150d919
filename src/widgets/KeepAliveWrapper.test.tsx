import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeepAliveWrapper, useKeptState } from './KeepAliveWrapper';

/** Shows its kept value; a press keeps the text it is given. */
function Probe({ name = 'thumb', next = '' }: { name?: string; next?: string }) {
  const [value, set] = useKeptState(name, 'fresh');
  return (
    <Text testID="probe" onPress={() => set(next)}>
      {value}
    </Text>
  );
}
const shown = () => screen.getByTestId('probe').props.children as string;

describe('KeepAliveWrapper', () => {
  const [a, b] = [{ title: 'a' }, { title: 'b' }];
  const row = (entry: object, name?: string, next?: string) => (
    <KeepAliveWrapper keepFor={entry}>
      <Probe name={name} next={next} />
    </KeepAliveWrapper>
  );
  /** The row keeps `value` for the entry and key it shows. */
  const keep = (view: ReturnType<typeof render>, entry: object, value: string, name?: string) => {
    view.rerender(row(entry, name, value));
    fireEvent.press(screen.getByTestId('probe'));
  };

  test("a row kept by position that comes to show another entry shows that entry's state", () => {
    const view = render(row(a));
    keep(view, a, 'failed');
    view.rerender(row(b));
    expect(shown()).toBe('fresh');
    keep(view, b, 'loaded');
    view.rerender(row(a));
    expect(shown()).toBe('failed');
  });

  test('a row dropped and drawn again for the same entry is as it was', () => {
    const view = render(row(a));
    keep(view, a, 'loaded');
    view.unmount();
    render(row(a));
    expect(shown()).toBe('loaded');
  });

  test('useKeptState reads the slot of the key it is asked for now', () => {
    const entry = {};
    const view = render(row(entry, 'one'));
    keep(view, entry, 'failed', 'one');
    view.rerender(row(entry, 'two'));
    expect(shown()).toBe('fresh');
    view.rerender(row(entry, 'one'));
    expect(shown()).toBe('failed');
  });
});
