// The app's three screens in a navigator of their own, framed as MyApp frames them (theme, dialog
// host, one error boundary per screen). MyApp loads the pushed screens with import() on first use,
// which Jest cannot run, so tests that go past the home screen use this one.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the demo app set the build settings */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { RootSiblingParent } from 'react-native-root-siblings';

import { VentrigoDialogHost } from '../../modules/ventrigo';
import type { RootRoutes } from '../navigation';
import { appTheme } from '../platform/theme';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';

/** Call after `startDemoApp`, which points the build settings at its demo server. */
export function screensApp(): ComponentType {
  const { HomePage } =
    require('../pages/home/home_view') as typeof import('../pages/home/home_view');
  const { SearchPage } =
    require('../pages/search/search_view') as typeof import('../pages/search/search_view');
  const { BrowsePage } =
    require('../pages/browse/browse_view') as typeof import('../pages/browse/browse_view');
  const Stack = createNativeStackNavigator<RootRoutes>();
  return function ScreensApp() {
    return (
      <RootSiblingParent>
        <PaperProvider theme={appTheme}>
          <VentrigoDialogHost>
            <NavigationContainer>
              <Stack.Navigator
                screenOptions={{ headerShown: false, animation: 'none' }}
                screenLayout={({ children, navigation }) => (
                  <ScreenErrorBoundary
                    onLeave={() =>
                      navigation.canGoBack() ? navigation.goBack() : navigation.replace('/')
                    }
                  >
                    {children}
                  </ScreenErrorBoundary>
                )}
              >
                <Stack.Screen name="/" component={HomePage} />
                <Stack.Screen name="/browse" component={BrowsePage} />
                <Stack.Screen name="/search" component={SearchPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </VentrigoDialogHost>
        </PaperProvider>
      </RootSiblingParent>
    );
  };
}
