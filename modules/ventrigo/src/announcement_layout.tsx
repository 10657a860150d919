// The announcement's frame. Everything in it comes from a server: however long the text or however
// many buttons, the dialog stays within the screen and every button can be reached. The title
// keeps its place at the top, the text scrolls, and the buttons wrap into rows that scroll too
// once they would take more than their share.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Room the dialog leaves above and below itself (Paper keeps 44 on Android), and its top gap. */
const SCREEN_MARGIN = 44;
const DIALOG_TOP_GAP = 24;

export interface AnnouncementLayoutProps {
  title: ReactNode;
  content: ReactNode;
  /** The action buttons, in order. */
  actions: ReactNode[];
}

export function AnnouncementLayout({ title, content, actions }: AnnouncementLayoutProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const room = Math.max(
    160,
    height - insets.top - insets.bottom - 2 * SCREEN_MARGIN - DIALOG_TOP_GAP,
  );
  return (
    <View style={{ maxHeight: room }} testID="announcement">
      {title === null ? null : (
        <ScrollView style={[styles.fixed, { maxHeight: room * 0.25 }]}>{title}</ScrollView>
      )}
      {content === null ? null : <ScrollView style={styles.content}>{content}</ScrollView>}
      {actions.length === 0 ? null : (
        <ScrollView
          style={[styles.fixed, { maxHeight: room * 0.4 }]}
          contentContainerStyle={styles.actions}
          testID="announcement-actions"
        >
          {actions}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fixed: { flexGrow: 0, flexShrink: 0 },
  content: { flexGrow: 0, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
