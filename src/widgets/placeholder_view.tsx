// The platform spinner: Paper's runs a JavaScript animation loop in the browser, on the main
// thread the first screen needs.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { appTexts, fixedTexts } from '../i18n/texts';
import type { Placeholder } from '../model/placeholder';
import { PullToRefresh } from '../platform/pull_refresh';

export interface PlaceholderViewProps {
  placeholder: Placeholder;
  /**
   * Asks again after a failure or an empty answer: offered as a button under the text and as a
   * pull-down on the whole region, the two ways a user expects to get a list back.
   */
  onRetry?: () => void;
}

/**
 * One polite live region around whichever shows, kept while the placeholder changes, so that
 * screen readers announce the spinner's coming and the failure or empty catalogue that follows.
 */
export function PlaceholderView({ placeholder, onRetry }: PlaceholderViewProps) {
  return (
    <View style={styles.fill} accessibilityLiveRegion="polite" testID="placeholder">
      <PlaceholderContent placeholder={placeholder} onRetry={onRetry} />
    </View>
  );
}

function PlaceholderContent({ placeholder, onRetry }: PlaceholderViewProps) {
  const theme = useTheme();
  if (placeholder.kind === 'spinner') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={appTexts.loading}
          testID="placeholder-spinner"
        />
      </View>
    );
  }
  const text = placeholder.kind === 'empty' ? appTexts.emptyCatalogue : fixedTexts.failure;
  if (onRetry === undefined) {
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge">{text}</Text>
      </View>
    );
  }
  return <RetryPlaceholder text={text} onRetry={onRetry} />;
}

function RetryPlaceholder({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <PullToRefresh refreshing={false} onPull={onRetry} color={theme.colors.primary}>
      {({ refreshControl }) => (
        <ScrollView
          refreshControl={refreshControl}
          style={styles.fill}
          contentContainerStyle={styles.scrolled}
          testID="failure-placeholder"
        >
          <Text variant="bodyLarge">{text}</Text>
          <Button mode="contained-tonal" icon="refresh" onPress={onRetry} style={styles.retry}>
            {appTexts.retry}
          </Button>
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  scrolled: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { marginTop: 16 },
});
