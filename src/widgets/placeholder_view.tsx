import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Placeholder } from './placeholder';

export function PlaceholderView({ placeholder }: { placeholder: Placeholder }) {
  return (
    <View style={styles.centre}>
      {placeholder.kind === 'spinner' ? (
        // Paper draws the stroke at a tenth of the size: 4 at 40.
        <ActivityIndicator size={40} testID="placeholder-spinner" />
      ) : (
        <Text variant="bodyLarge">{placeholder.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
