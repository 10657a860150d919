import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { browserTexts } from '../i18n/browser_texts';
import { appTexts } from '../i18n/texts';

export interface PageErrorViewProps {
  /** The address that could not be shown. */
  url: string;
  onRetry: () => void;
  /** While the retry runs, its button waits. */
  retrying?: boolean;
  /** Where the platform can hand the page to the browser instead. */
  onOpenElsewhere?: { label: string; run: () => void };
}

/**
 * In place of a page that could not be loaded (no network, no such host, TLS, refused), on every
 * platform: what failed, and a way to try again.
 */
export function PageErrorView({
  url,
  onRetry,
  retrying = false,
  onOpenElsewhere,
}: PageErrorViewProps) {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: theme.colors.background }]}
      accessibilityLiveRegion="polite"
      testID="page-failed"
    >
      <Text variant="titleMedium" style={styles.centred}>
        {browserTexts.pageFailed}
      </Text>
      <Text
        variant="bodySmall"
        numberOfLines={3}
        selectable
        style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
      >
        {url}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="contained-tonal"
          icon="refresh"
          onPress={onRetry}
          loading={retrying}
          disabled={retrying}
        >
          {appTexts.retry}
        </Button>
        {onOpenElsewhere === undefined ? null : (
          <Button mode="outlined" icon="open-in-new" onPress={onOpenElsewhere.run}>
            {onOpenElsewhere.label}
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
