import { act, render, screen } from '@testing-library/react-native';
import { useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HIDDEN, readerMarks, SHOWN, viewOf } from '../../../test/support/screen_reader';

import { DialogScope } from './dialog_scope';
import { ModalDialog } from './modal_dialog';

type Node = ReturnType<typeof screen.getByText>;

interface DialogSpec {
  name: string;
  open: boolean;
  title?: string;
}

function Dialogs({ dialogs, opener }: { dialogs: DialogSpec[]; opener?: { current: unknown } }) {
  return dialogs.map(({ name, open, title }) => (
    <ModalDialog
      key={name}
      visible={open}
      dismissable
      onDismiss={() => undefined}
      label={name}
      title={title}
      opener={opener}
      testID={name}
    >
      <Text>{`${name} text`}</Text>
    </ModalDialog>
  ));
}

/** The app, with its dialogs drawn from inside it (as a screen does) or beside it (as a host does). */
function App({ dialogs, where }: { dialogs: DialogSpec[]; where: 'inside' | 'beside' }) {
  const opener = useRef<View>(null);
  const app: ReactNode = (
    <View>
      <Text>app</Text>
      <View ref={opener} accessible testID="opener" />
      {where === 'inside' ? <Dialogs dialogs={dialogs} opener={opener} /> : null}
    </View>
  );
  return (
    <PaperProvider>
      <DialogScope backdropLabel="关闭对话框">
        {app}
        {where === 'beside' ? <Dialogs dialogs={dialogs} /> : null}
      </DialogScope>
    </PaperProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset();
});

describe.each(['inside', 'beside'] as const)(
  'a dialog drawn %s the app, on Android and iOS',
  (where) => {
    test('while it is open the screen reader reaches nothing of the app, and all of the dialog', () => {
      const view = render(<App where={where} dialogs={[{ name: 'a', open: false }]} />);
      expect(readerMarks('app')).toEqual(SHOWN);

      view.rerender(<App where={where} dialogs={[{ name: 'a', open: true }]} />);
      expect(readerMarks('app')).toEqual(HIDDEN);
      expect(screen.getByText('a text')).toBeOnTheScreen();
      expect(readerMarks('a text')).toEqual({ android: [], ios: [] });

      // Back for the reader as soon as the dialog closes, while it still fades.
      view.rerender(<App where={where} dialogs={[{ name: 'a', open: false }]} />);
      expect(screen.getByTestId('a-shield', { includeHiddenElements: true })).toBeTruthy();
      expect(readerMarks('app')).toEqual(SHOWN);
    });

    test('with two dialogs open, the app stays hidden until both have closed', () => {
      const both = (a: boolean, b: boolean) => (
        <App
          where={where}
          dialogs={[
            { name: 'a', open: a },
            { name: 'b', open: b },
          ]}
        />
      );
      const view = render(both(true, true));
      expect(readerMarks('app')).toEqual(HIDDEN);
      view.rerender(both(true, false));
      expect(readerMarks('app')).toEqual(HIDDEN);
      view.rerender(both(false, false));
      expect(readerMarks('app')).toEqual(SHOWN);
    });
  },
);

describe("the screen reader's focus", () => {
  const candidates: Record<string, () => Node | null> = {
    title: () => screen.queryByText('注意', { includeHiddenElements: true }),
    // The dialog's box: a view of role "dialog" that screen readers do not stop at.
    dialog: () =>
      screen.UNSAFE_root.findAll(
        (n: Node) => typeof n.type === 'string' && n.props.role === 'dialog',
      )[0] ?? null,
    opener: () => screen.queryByTestId('opener', { includeHiddenElements: true }),
  };
  /** Where the focus was moved, in order, named when it moved. */
  let moves: string[];
  beforeEach(() => {
    moves = [];
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((target, event) => {
      const name = Object.keys(candidates).find((key) => {
        const node = candidates[key]();
        return node !== null && viewOf(node) === target;
      });
      moves.push(`${event} ${name ?? 'elsewhere'}`);
    });
  });
  const focusedOn = () => moves;

  test.each([
    ['its title', '注意', 'title'],
    ['the dialog itself when it has no title', undefined, 'dialog'],
  ])(
    'moves to %s once it has faded in, and back to the control that opened it',
    (_, title, entry) => {
      const dialog = (open: boolean) => (
        <App where="inside" dialogs={[{ name: 'a', open, title }]} />
      );
      const view = render(dialog(false));
      view.rerender(dialog(true));
      // A view still faded out is not shown for Android: the reader's focus waits for the fade.
      act(() => void jest.advanceTimersByTime(200));
      expect(focusedOn()).toEqual([]);
      act(() => void jest.advanceTimersByTime(20));
      expect(focusedOn()).toEqual([`focus ${entry}`]);

      view.rerender(dialog(false));
      act(() => void jest.advanceTimersByTime(0));
      expect(focusedOn()).toEqual([`focus ${entry}`, 'focus opener']);
    },
  );

  test('leaves an opener that has gone meanwhile alone', () => {
    const opener = { current: { isConnected: false } };
    const dialog = (open: boolean) => (
      <PaperProvider>
        <DialogScope>
          <Dialogs dialogs={[{ name: 'a', open }]} opener={opener} />
        </DialogScope>
      </PaperProvider>
    );
    const view = render(dialog(true));
    act(() => void jest.advanceTimersByTime(1000));
    view.rerender(dialog(false));
    act(() => void jest.advanceTimersByTime(1000));
    expect(focusedOn()).toEqual(['focus dialog']);
  });

  test('a dialog closed before it has faded in moves it nowhere but back', () => {
    const dialog = (open: boolean) => <App where="inside" dialogs={[{ name: 'a', open }]} />;
    const view = render(dialog(false));
    view.rerender(dialog(true));
    view.rerender(dialog(false));
    act(() => void jest.advanceTimersByTime(1000));
    expect(focusedOn()).toEqual(['focus opener']);
  });
});
