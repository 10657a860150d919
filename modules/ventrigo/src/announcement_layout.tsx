// The announcement's content. Everything in it comes from a server: however long the text or
// however many buttons, the dialog stays within the screen and every button can be reached. The
// text scrolls, and the buttons wrap into rows that scroll too once they would take more than
// their share. The dialog around it (its frame, its title, its width) is the kit's.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDialogRoom } from '@vorenta/dialog';

export interface AnnouncementLayoutProps {
  content: ReactNode;
  /** The action buttons, in order. */
  actions: ReactNode[];
}

export function AnnouncementLayout({ content, actions }: AnnouncementLayoutProps) {
  const room = useDialogRoom();
  return (
    <View style={styles.layout} testID="announcement">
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
  layout: { flexShrink: 1 },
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
