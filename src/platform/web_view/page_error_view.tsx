import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useBuiltInTexts } from '../locale';

export const PAGE_FAILED_TEXT = '无法显示此网页';

export interface PageErrorViewProps {
  /** The address that could not be shown. */
  url: string;
  onRetry: () => void;
  /** Where the platform can hand the page to the browser, the way out when framing fails. */
  onOpenElsewhere?: { label: string; run: () => void };
}

/** What the browse screen shows in place of a page that could not be loaded. */
export function PageErrorView({ url, onRetry, onOpenElsewhere }: PageErrorViewProps) {
  const theme = useTheme();
  const texts = useBuiltInTexts();
  return (
    <View
      style={[styles.cover, { backgroundColor: theme.colors.background }]}
      testID="page-error"
      role="alert"
    >
      <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      <Text variant="titleMedium" style={styles.title}>
        {PAGE_FAILED_TEXT}
      </Text>
      <Text
        variant="bodySmall"
        numberOfLines={3}
        selectable
        style={[styles.address, { color: theme.colors.onSurfaceVariant }]}
      >
        {url}
      </Text>
      <View style={styles.actions}>
        <Button mode="contained-tonal" icon="refresh" onPress={onRetry}>
          {texts.retry}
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
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { marginTop: 12, textAlign: 'center' },
  address: { marginTop: 8, textAlign: 'center' },
  actions: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
});
