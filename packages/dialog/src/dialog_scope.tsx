// Phones: while a dialog is open, the app behind it is gone for screen readers. React Native
// drops `aria-modal`, and the toolkit marks its modal for VoiceOver on a view whose siblings are
// not the app's screens; TalkBack has no such mark at all. So the app's own view says it:
// `importantForAccessibility` for Android, `accessibilityElementsHidden` for iOS.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DialogScopeComponent, DialogScopeProps } from './dialog_scope.types';
import { DialogTextsContext } from './dialog_texts';
import { useAnyDialogOpen } from './open_dialogs';

export function DialogScope({ backdropLabel, children }: DialogScopeProps) {
  const texts = useMemo(() => ({ backdrop: backdropLabel }), [backdropLabel]);
  const covered = useAnyDialogOpen();
  return (
    <DialogTextsContext.Provider value={texts}>
      <View
        style={styles.app}
        // A view of its own at all times: one that came and went with the dialogs would move
        // every view of the app to a new parent each time.
        collapsable={false}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
    </DialogTextsContext.Provider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});

DialogScope satisfies DialogScopeComponent;
