import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { BackAction } from './back_action';

type Routes = { '/': undefined; '/a': undefined; '/b': undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

/** Each screen names itself and, but for the first, has the app's back control. */
function Screen({ name, next, leave }: { name: string; next?: '/a' | '/b'; leave?: Leave }) {
  const stack = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <>
      <Text>{`on ${name}`}</Text>
      {name === '/' ? null : <BackAction label={`back from ${name}`} leave={leave} />}
      {next === undefined ? null : <Button onPress={() => stack.push(next)}>{`to ${next}`}</Button>}
    </>
  );
}

type Leave = (close: () => void) => void;

function renderStack(leaveB?: Leave) {
  render(
    <PaperProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/">{() => <Screen name="/" next="/a" />}</Stack.Screen>
          <Stack.Screen name="/a">{() => <Screen name="/a" next="/b" />}</Stack.Screen>
          <Stack.Screen name="/b">{() => <Screen name="/b" leave={leaveB} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('to /a'));
  fireEvent.press(screen.getByText('to /b'));
  expect(screen.getByText('on /b')).toBeVisible();
}

const shown = () =>
  ['/', '/a', '/b'].filter((name) => screen.queryByText(`on ${name}`) !== null).at(-1);

// The clock the control reads; no time passes unless a test says so.
let now = 10_000;
beforeEach(() => {
  now += 60_000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});

describe('BackAction', () => {
  // From /b, taps on the back control wherever it is drawn, the first at 0 ms, the others after
  // the gaps; the screen shown after each tap.
  test.each([
    { gaps: [150], shown: ['/a', '/a'] },
    { gaps: [399], shown: ['/a', '/a'] },
    // A burst counts from its first tap: someone who keeps tapping goes on back.
    { gaps: [150, 300], shown: ['/a', '/a', '/'] },
    { gaps: [150, 150, 150], shown: ['/a', '/a', '/a', '/'] },
    // A tap of its own, after a pause.
    { gaps: [1000], shown: ['/a', '/'] },
  ])(
    'taps $gaps ms apart: a second tap on the screen the first uncovered closes it only past the moment',
    ({ gaps, shown: expected }) => {
      renderStack();
      const seen: (string | undefined)[] = [];
      for (const gap of [0, ...gaps]) {
        now += gap;
        fireEvent.press(screen.getByLabelText(`back from ${shown()}`));
        seen.push(shown());
      }
      expect(seen).toEqual(expected);
    },
  );

  // A busy app (a screen closing) handles a queued tap late: when the finger made it counts.
  test.each([
    { made: [0, 150], handled: [0, 900], shown: ['/a', '/a'] },
    { made: [0, 150, 300], handled: [0, 900, 1000], shown: ['/a', '/a', '/a'] },
    { made: [0, 600], handled: [0, 610], shown: ['/a', '/'] },
    // Events that tell no time are judged by when they were handled.
    { made: [undefined, undefined], handled: [0, 900], shown: ['/a', '/'] },
  ])(
    'taps made at $made ms and handled at $handled ms show $shown',
    ({ made, handled, shown: expected }) => {
      renderStack();
      // Touch times count from the phone's start, a clock of their own.
      const booted = 5_000_000;
      const start = now;
      const seen: (string | undefined)[] = [];
      for (const [i, at] of made.entries()) {
        now = start + handled[i];
        fireEvent.press(screen.getByLabelText(`back from ${shown()}`), {
          nativeEvent: at === undefined ? {} : { timestamp: booted + at },
        });
        seen.push(shown());
      }
      expect(seen).toEqual(expected);
    },
  );

  test('a press on a screen opened since is a press of its own', () => {
    renderStack();
    fireEvent.press(screen.getByLabelText('back from /b'));
    fireEvent.press(screen.getByText('to /b'));
    fireEvent.press(screen.getByLabelText('back from /b'));
    expect(shown()).toBe('/a');
  });

  test('a close that comes after the screen has gone another way closes nothing more', () => {
    let close: () => void = () => undefined;
    renderStack((ready) => (close = ready));
    // The screen waits before it closes (the web view steps the tab's history first) ...
    fireEvent.press(screen.getByLabelText('back from /b'));
    expect(shown()).toBe('/b');
    // ... and the tab's history handling closes it first.
    act(() => navigation.goBack());
    expect(shown()).toBe('/a');
    // React Navigation says in development builds that the pop found nothing to pop.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => {
      close();
      close();
    });
    expect(shown()).toBe('/a');
    expect(unhandled.mock.calls.map(([message]) => String(message))).toEqual([
      expect.stringContaining("The action 'POP' with payload"),
    ]);
    unhandled.mockRestore();
  });
});
