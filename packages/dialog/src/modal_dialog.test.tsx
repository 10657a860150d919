import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { type MD3Theme, Modal, PaperProvider } from 'react-native-paper';

import { captureBackButton } from '../../../test/support/back_button';

import { dialogRoom, ModalDialog } from './modal_dialog';

// The phone reports reduced motion from the start; tests switch it through the change event.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => {
  const standIn = jest.requireActual<{ default: object }>(
    '@react-native/jest-preset/jest/mocks/AccessibilityInfo',
  ).default;
  return {
    __esModule: true,
    default: { ...standIn, isReduceMotionEnabled: jest.fn(async () => true) },
  };
});

function systemSetsReducedMotion(reduced: boolean): void {
  const subscriptions = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown[][];
  const [, listener] = subscriptions.find(([event]) => event === 'reduceMotionChanged')!;
  act(() => (listener as (value: boolean) => void)(reduced));
}

function Disclaimer({ visible }: { visible: boolean }) {
  return (
    <PaperProvider>
      <ModalDialog
        visible={visible}
        dismissable
        onDismiss={() => undefined}
        label="注意"
        testID="d"
      >
        <Text>注意</Text>
      </ModalDialog>
    </PaperProvider>
  );
}

/**
 * How long the toolkit's fade takes when the dialog opens, as a share of its usual time. Jest runs
 * no animations, so the test reads the timing the dialog hands the toolkit's modal.
 */
async function fadeScale(): Promise<number> {
  const view = render(<Disclaimer visible={false} />);
  await act(async () => undefined);
  view.rerender(<Disclaimer visible />);
  const { theme } = screen.UNSAFE_getByType(Modal).props as { theme: MD3Theme };
  view.unmount();
  return theme.animation.scale;
}

describe('ModalDialog on phones', () => {
  test('follows the system reduce-motion setting: no fade while it is on', async () => {
    expect(await fadeScale()).toBe(0);
    systemSetsReducedMotion(false);
    expect(await fadeScale()).toBe(1);
    systemSetsReducedMotion(true);
    expect(await fadeScale()).toBe(0);
  });
});

describe('a closed dialog and the taps meant for it', () => {
  afterEach(() => jest.useRealTimers());

  test('a clear layer takes the taps until they stop for a moment; then the dialog has closed', () => {
    jest.useFakeTimers();
    const onClosed = jest.fn();
    const dialog = (visible: boolean) => (
      <PaperProvider>
        <ModalDialog
          visible={visible}
          dismissable
          onDismiss={() => undefined}
          onClosed={onClosed}
          label="注意"
          testID="d"
        >
          <Text>dialog</Text>
        </ModalDialog>
      </PaperProvider>
    );
    const view = render(dialog(true));
    expect(screen.getByText('dialog')).toBeOnTheScreen();
    view.rerender(dialog(false));
    // Gone for the user and for screen readers at once ...
    expect(screen.queryByText('dialog')).toBeNull();
    // ... while a layer over the whole screen claims every touch.
    const shield = () => screen.queryByTestId('d-shield', { includeHiddenElements: true });
    expect(shield()?.props.onStartShouldSetResponder()).toBe(true);
    expect(StyleSheet.flatten(shield()?.props.style)).toMatchObject(
      StyleSheet.flatten(StyleSheet.absoluteFill),
    );

    for (let tap = 0; tap < 3; tap += 1) {
      act(() => void jest.advanceTimersByTime(300));
      fireEvent(shield()!, 'responderGrant');
    }
    expect(shield()).not.toBeNull();
    expect(onClosed).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1000));
    expect(shield()).toBeNull();
    expect(screen.queryByText('dialog', { includeHiddenElements: true })).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('the back button while a dialog closes', () => {
  type Routes = { '/': undefined; '/a': undefined };
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();

  /** A pushed screen with a dialog open over it; the back button closes the dialog first. */
  function ScreenWithDialog() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Text>on /a</Text>
        <ModalDialog
          visible={open}
          dismissable
          onDismiss={() => setOpen(false)}
          label="注意"
          testID="d"
        >
          <Text>dialog</Text>
        </ModalDialog>
      </>
    );
  }

  afterEach(() => jest.useRealTimers());

  test('is taken as the layer takes taps: it closes no screen until the presses stop for a moment', () => {
    jest.useFakeTimers();
    const pressBack = captureBackButton();
    render(
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/">{() => <Text>on /</Text>}</Stack.Screen>
            <Stack.Screen name="/a" component={ScreenWithDialog} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    act(() => navigation.navigate('/a'));
    const shown = () => (screen.queryByText('on /a') === null ? '/' : '/a');
    expect(screen.getByText('dialog')).toBeOnTheScreen();

    // The first press closes the dialog; the ones that follow it close nothing.
    act(() => void pressBack());
    expect(screen.queryByText('dialog')).toBeNull();
    for (let press = 0; press < 3; press += 1) {
      act(() => void jest.advanceTimersByTime(300));
      act(() => void pressBack());
      expect(shown()).toBe('/a');
    }
    act(() => void jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('d-shield', { includeHiddenElements: true })).toBeNull();
    act(() => void pressBack());
    expect(shown()).toBe('/');
  });
});

describe("a dialog's room in a window of a given height", () => {
  // The toolkit's 44 above and below while they fit; then the margins give way, so that a short
  // window (a phone on its side, a browser zoomed in) still holds the whole dialog.
  test.each([
    [844, { room: 756, margin: 44 }],
    [248, { room: 160, margin: 44 }],
    [200, { room: 160, margin: 20 }],
    [120, { room: 120, margin: 0 }],
  ])('%i high: %o', (available, expected) => {
    expect(dialogRoom(available)).toEqual(expected);
  });
});
