// What every screen of the app stands in, around the stack floor's bare list: Paper's provider
// with the app's theme, and the app's own route stack with its route table, the list its home
// screen. The gap above this floor is what the app itself does before its first row.
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RouteStack } from '../../src/platform/navigation';
import { appTheme, navigationColors } from '../../src/theme/theme';
import { BareList } from '../stack_floor/bare_list';

const screens = { '/': BareList, '/browse': BareList, '/search': BareList };

function Frame() {
  return (
    <PaperProvider theme={appTheme}>
      <RouteStack
        screens={screens}
        colors={navigationColors}
        title="frame floor"
        screenLayout={({ children }) => <>{children}</>}
      />
    </PaperProvider>
  );
}

AppRegistry.registerComponent('main', () => Frame);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
