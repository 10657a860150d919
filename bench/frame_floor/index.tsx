// What every screen of the app stands in, around the stack floor's bare list: Paper's provider
// with the app's theme, the navigation container with the app's route table and a native stack
// of one screen. The gap above this floor is what the app itself does before its first row.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { linking, type RootRoutes } from '../../src/model/routes';
import { appTheme, navigationTheme } from '../../src/theme/theme';
import { BareList } from '../stack_floor/bare_list';

const Stack = createNativeStackNavigator<RootRoutes>();

function Frame() {
  return (
    <PaperProvider theme={appTheme}>
      <NavigationContainer theme={navigationTheme} linking={linking}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={BareList} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

AppRegistry.registerComponent('main', () => Frame);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
