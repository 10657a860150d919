// The least the app's own stack can do to show page 1: React Native Web, one fetch after mount,
// twenty rows in a FlatList. No navigation, theme or component kit.
import { AppRegistry } from 'react-native';

import { BareList } from './bare_list';

AppRegistry.registerComponent('main', () => BareList);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
