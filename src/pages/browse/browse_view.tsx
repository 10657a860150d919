import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootRoutes } from '../../navigation';
import { textOf } from '../../platform/diagnostics';

export function BrowsePage() {
  const route = useRoute<RouteProp<RootRoutes, '/browse'>>();
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={textOf(route.params?.title ?? '')} />
      </Appbar.Header>
    </View>
  );
}
