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
  test('a second tap that lands on the back control of the screen it uncovered closes nothing', () => {
    renderStack();
    fireEvent.press(screen.getByLabelText('back from /b'));
    expect(shown()).toBe('/a');
    // A third tap, as long as they keep coming.
    for (const gap of [150, 300]) {
      now += gap;
      fireEvent.press(screen.getByLabelText('back from /a'));
      expect(shown()).toBe('/a');
    }
    // A press of its own, after a pause.
    now += 1000;
    fireEvent.press(screen.getByLabelText('back from /a'));
    expect(shown()).toBe('/');
  });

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
