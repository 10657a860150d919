// The platform spinner: Paper's runs a JavaScript animation loop in the browser, on the main
// thread the first screen needs.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Placeholder } from './placeholder';

export function PlaceholderView({ placeholder }: { placeholder: Placeholder }) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      {placeholder.kind === 'spinner' ? (
        <ActivityIndicator size="large" color={theme.colors.primary} testID="placeholder-spinner" />
      ) : (
        <Text variant="bodyLarge">{placeholder.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
