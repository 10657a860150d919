// Phones (and tests): React Navigation's container and native stack. The tab's title is the web's
// alone (React Navigation sets none on phones).
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootRoutes } from '../model/routes';

import type {
  NavigationPlatform,
  Navigator,
  RouteName,
  RouteStackProps,
  ScreenRoute,
  StackPlace,
} from './navigation.types';

const Stack = createNativeStackNavigator<RootRoutes>();

export function RouteStack({ screens, colors, linking, animation, screenLayout }: RouteStackProps) {
  return (
    <NavigationContainer
      theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, ...colors } }}
      linking={linking}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation }}
        screenLayout={({ children, navigation }) =>
          screenLayout({
            children,
            events: navigation,
            leave: () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/')),
          })
        }
      >
        <Stack.Screen name="/" component={screens['/']} />
        <Stack.Screen name="/browse" component={screens['/browse']} />
        <Stack.Screen name="/search" component={screens['/search']} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// React Navigation's own hooks: its navigation object and route are what the interface asks.
export const useNavigator = useNavigation as () => Navigator;
export const useScreenRoute = useRoute as <Name extends RouteName>() => ScreenRoute<Name>;

export function useStackPlace(): StackPlace {
  const navigation = useNavigation();
  const { key } = useRoute();
  return {
    key,
    below: () => {
      const routes = navigation.getState()?.routes ?? [];
      return routes[routes.findIndex((r) => r.key === key) - 1]?.key;
    },
    // This screen and nothing else: once it has gone (its pop under way, or the browser's
    // history handling got there first) the action finds no route and does nothing.
    pop: () =>
      navigation.dispatch({
        ...StackActions.pop(),
        source: key,
        target: navigation.getState()?.key,
      }),
  };
}

({ RouteStack, useNavigator, useScreenRoute, useStackPlace }) satisfies NavigationPlatform;
