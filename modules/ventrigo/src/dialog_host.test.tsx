import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { captureBackButton } from '../../../test/support/back_button';

import {
  dialogContextRef,
  useDialogContext,
  VentrigoDialogHost,
  type DialogContext,
} from './dialog_host';

// The web build's Escape handling, driven through a stand-in document.
jest.mock('../../../packages/dialog/src/escape_key', () =>
  jest.requireActual('../../../packages/dialog/src/escape_key.web'),
);

// The list batches its rendering, and dialogs fade, on timers of their own; frozen here, so
// nothing they would do lands between one test's steps or after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mountHost(): void {
  render(
    <PaperProvider>
      <VentrigoDialogHost />
    </PaperProvider>,
  );
}

function open(name: string, dismissable = true, onClose?: () => void): () => void {
  let close: () => void = () => undefined;
  act(() => {
    close = dialogContextRef.open(() => ({ content: <Text>{name}</Text> }), {
      dismissable,
      onClose,
    });
  });
  return close;
}

const shown = () => screen.queryAllByText(/^dialog /).map((node) => node.props.children);

let document: EventTarget;
beforeEach(() => {
  document = new EventTarget();
  Object.assign(globalThis, { document });
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

function pressEscape(): void {
  act(() => {
    document.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
  });
}

describe('VentrigoDialogHost', () => {
  it('stacks dialogs and closes the top one', () => {
    mountHost();
    const onClose = jest.fn();
    open('dialog 1', true, onClose);
    open('dialog 2');
    expect(shown()).toEqual(['dialog 1', 'dialog 2']);

    act(() => dialogContextRef.closeTop());
    expect(shown()).toEqual(['dialog 1']);
    expect(onClose).not.toHaveBeenCalled();

    act(() => dialogContextRef.closeTop());
    act(() => dialogContextRef.closeTop());
    expect(shown()).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes a given dialog through the handle from open', () => {
    mountHost();
    const closeFirst = open('dialog 1');
    open('dialog 2');
    act(() => closeFirst());
    act(() => closeFirst());
    expect(shown()).toEqual(['dialog 2']);
  });

  it.each<[string, (pressBack: () => boolean) => void]>([
    [
      'tap beside',
      () => fireEvent.press(screen.getAllByTestId('ventrigo-dialog-backdrop').at(-1)!),
    ],
    ['back button', (pressBack) => act(() => void pressBack())],
    ['Escape', () => pressEscape()],
    [
      "the screen reader's escape gesture",
      () => fireEvent(screen.getAllByTestId('ventrigo-dialog').at(-1)!, 'accessibilityEscape'),
    ],
  ])('%s closes the top dialog only when it is dismissable', (_name, dismiss) => {
    const pressBack = captureBackButton();
    mountHost();
    open('dialog 1', true);
    open('dialog 2', false);
    dismiss(pressBack);
    expect(shown()).toEqual(['dialog 1', 'dialog 2']);
    act(() => dialogContextRef.closeTop());
    // Once the top one has closed: while it fades, what was meant for it is its own (below).
    act(() => void jest.advanceTimersByTime(1000));
    dismiss(pressBack);
    expect(shown()).toEqual([]);
  });

  it('keeps a back press made while the top dialog closes from the dialog below', () => {
    const pressBack = captureBackButton();
    mountHost();
    open('dialog 1', true);
    open('dialog 2', true);
    act(() => void pressBack());
    expect(shown()).toEqual(['dialog 1']);
    // The second press of a double press meant for the dialog that is closing.
    act(() => void jest.advanceTimersByTime(200));
    let handled = false;
    act(() => void (handled = pressBack()));
    expect(handled).toBe(true);
    expect(shown()).toEqual(['dialog 1']);
    act(() => void jest.advanceTimersByTime(1000));
    act(() => void pressBack());
    expect(shown()).toEqual([]);
  });

  it('consumes the back button while a dialog is shown, even one that stays', () => {
    const pressBack = captureBackButton();
    mountHost();
    expect(pressBack()).toBe(false);
    open('dialog 1', false);
    expect(pressBack()).toBe(true);
  });

  it("names the shaded area beside its dialogs as it is told, or leaves the toolkit's name", () => {
    const backdrop = () =>
      screen.getByTestId('ventrigo-dialog-backdrop', { includeHiddenElements: true }).props
        .accessibilityLabel;
    const view = render(
      <PaperProvider>
        <VentrigoDialogHost backdropLabel="关闭对话框" />
      </PaperProvider>,
    );
    open('dialog 1');
    expect(backdrop()).toBe('关闭对话框');
    view.unmount();
    mountHost();
    open('dialog 1');
    expect(backdrop()).toBe('Close modal');
  });

  it('hands the same context to the children through useDialogContext', () => {
    let seen: DialogContext | undefined;
    function Child() {
      seen = useDialogContext();
      return null;
    }
    render(
      <PaperProvider>
        <VentrigoDialogHost>
          <Child />
        </VentrigoDialogHost>
      </PaperProvider>,
    );
    act(
      () => void seen!.open(() => ({ content: <Text>dialog child</Text> }), { dismissable: true }),
    );
    expect(shown()).toEqual(['dialog child']);
  });

  it('refuses to open without a mounted host', () => {
    expect(() => dialogContextRef.open(() => ({ content: null }), { dismissable: true })).toThrow(
      'VentrigoDialogHost is not mounted',
    );
  });
});
