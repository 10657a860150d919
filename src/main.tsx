import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VentrigoDialogHost } from '../modules/ventrigo';
import type { RootRoutes } from './navigation';
import { BrowsePage } from './pages/browse/browse_view';
import { HomePage } from './pages/home/home_view';
import { SearchPage } from './pages/search/search_view';
import { BuiltInTextsContext, builtInTexts, deviceLanguage } from './platform/locale';
import { appTheme, navigationTheme } from './platform/theme';

export const APP_TITLE = 'Vorenta盒子';

const Stack = createNativeStackNavigator<RootRoutes>();

// Clean web paths; "/browse" carries its arguments in the query so a reload restores it.
const linking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  config: {
    initialRouteName: '/',
    screens: { '/': '', '/browse': 'browse', '/search': 'search' },
  },
};

/** The app frame: theme, languages and the route table. */
export function MyApp() {
  const [language] = useState(deviceLanguage);
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <BuiltInTextsContext.Provider value={builtInTexts[language]}>
          <PaperProvider theme={appTheme}>
            <VentrigoDialogHost>
              <NavigationContainer
                theme={navigationTheme}
                linking={linking}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="/" component={HomePage} />
                  <Stack.Screen name="/browse" component={BrowsePage} />
                  <Stack.Screen name="/search" component={SearchPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </VentrigoDialogHost>
          </PaperProvider>
        </BuiltInTextsContext.Provider>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}
