import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogText, ModalDialog } from '@vorenta/dialog';

import { showCopiedToast, showToast, type ToastLook } from '../../consts/toast';
import { useController } from '../../core/registry';
import { browserTexts } from '../../i18n/browser_texts';
import { useBuiltInTexts } from '../../i18n/locale';
import { textOf } from '../../lib/diagnostics';
import { copyText } from '../../platform/clipboard';
import { useKeyboardRoom } from '../../platform/keyboard_room';
import { useScreenRoute } from '../../platform/navigation';
import { webPageUrl } from '../../web_view/web_page_url';
import { WebView } from '../../web_view/web_view';
import type { WebViewController } from '../../web_view/web_view.types';
import { BackAction } from '../../widgets/back_action';
import { columnStyle } from '../../widgets/column';

import { BrowseLogic, unawaited } from './browse_logic';
import { shownHost } from './shown_host';

function useKnowsPage(controller: WebViewController): boolean {
  const state = controller.knowsPage;
  return useSyncExternalStore(state.subscribe, state.get);
}

/**
 * Puts the web view's current URL on the clipboard, or "" while it shows no page, and says what
 * it copied: the link, the entry page's link where the view cannot name the page shown, or
 * nothing. Where the clipboard refuses, the user is told, rather than left believing the link was
 * copied.
 */
function copyCurrentUrl(controller: WebViewController, notice: ToastLook): Promise<void> {
  return controller.currentUrl().then(async (url) => {
    // Read with the answer: what the address is of.
    const knows = controller.knowsPage.get();
    if (!(await copyText(url ?? ''))) return showToast(browserTexts.copyFailed);
    if (!url) return showToast(browserTexts.copiedNothing, notice);
    showCopiedToast(knows ? browserTexts.copied : browserTexts.copiedEntryLink, notice);
  });
}

/** Before the reload button takes the user off a page the app cannot name. */
function ReopenEntryDialog({
  visible,
  onClose,
  onReopen,
}: {
  visible: boolean;
  onClose: () => void;
  onReopen: () => void;
}) {
  return (
    <ModalDialog
      visible={visible}
      dismissable
      onDismiss={onClose}
      label={browserTexts.reopenEntryTitle}
      title={browserTexts.reopenEntryTitle}
      testID="reopen-entry"
    >
      {/* On a short window the message scrolls and the buttons stay in view. */}
      <ScrollView style={styles.dialogBody}>
        <Dialog.Content>
          <DialogText>{browserTexts.reopenEntryMessage}</DialogText>
        </Dialog.Content>
      </ScrollView>
      <Dialog.Actions>
        <Button onPress={onClose}>{browserTexts.cancel}</Button>
        <Button onPress={onReopen}>{browserTexts.reopenEntryConfirm}</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * Back, forward, reload and copy. Where the view shows a page it cannot name, reload and copy can
 * only act on the entry's page: their names say so, copy's toast says so, and reload asks first.
 */
function Toolbar({ controller }: { controller: WebViewController }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const knows = useKnowsPage(controller);
  const [asking, setAsking] = useState(false);
  const reload = () => {
    if (controller.knowsPage.get()) return controller.reload();
    setAsking(true);
    return Promise.resolve();
  };
  const buttons = [
    { icon: 'arrow-left', label: browserTexts.goBack, run: () => controller.goBack() },
    { icon: 'arrow-right', label: browserTexts.goForward, run: () => controller.goForward() },
    { icon: 'refresh', label: knows ? browserTexts.reload : browserTexts.reopenEntry, run: reload },
    {
      icon: 'content-copy',
      label: knows ? browserTexts.copyLink : browserTexts.copyEntryLink,
      // A success is no failure: the theme's inverse surface, not the failure's red.
      run: () =>
        copyCurrentUrl(controller, {
          backgroundColor: theme.colors.inverseSurface,
          textColor: theme.colors.inverseOnSurface,
        }),
    },
  ];
  return (
    <View
      style={[
        styles.toolbar,
        { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom },
        { borderTopColor: theme.colors.outlineVariant },
      ]}
      testID="browse-toolbar"
    >
      {/* The bar spans the window; its buttons spread over the column only. */}
      <View style={[columnStyle, styles.buttons]}>
        {buttons.map(({ icon, label, run }) => (
          <View key={icon} style={styles.slot}>
            <IconButton icon={icon} accessibilityLabel={label} onPress={() => unawaited(run())} />
          </View>
        ))}
      </View>
      <ReopenEntryDialog
        visible={asking}
        onClose={() => setAsking(false)}
        onReopen={() => {
          setAsking(false);
          unawaited(controller.reload());
        }}
      />
    </View>
  );
}

/** How far text in the app bar may grow with the system's font size before the bar would clip it. */
export const TITLE_FONT_SCALE = 1.3;

/**
 * Where the page comes from, so that a link that merely calls itself official does not pass for
 * it: the host of the page the web view reports (phones), or, until it reports one and wherever it
 * cannot (a framed page of another origin tells the app nothing of where it went), the host of the
 * link that was opened, said to be that. A long host is cut before its registrable domain, which
 * always shows.
 */
function PageHost({ page, link }: { page: string | null; link: string }) {
  const theme = useTheme();
  const prefix = page === null ? browserTexts.linkPrefix : '';
  const address = page ?? link;
  const host = shownHost(address);
  const textStyle = [styles.host, { color: theme.colors.onSurfaceVariant }];
  const text = (content: string, style: object) => (
    <Text numberOfLines={1} maxFontSizeMultiplier={TITLE_FONT_SCALE} style={[textStyle, style]}>
      {content}
    </Text>
  );
  return (
    <View
      style={styles.hostLine}
      accessible
      accessibilityLabel={prefix + (host ? host.lead + host.site : address)}
      testID="page-host"
    >
      {prefix === '' ? null : text(prefix, styles.whole)}
      {host === null ? text(address, styles.cut) : null}
      {host !== null && host.lead !== '' ? text(host.lead, styles.cut) : null}
      {host === null ? null : text(host.site, styles.whole)}
    </View>
  );
}

/** The entry's title, and under it where the page comes from. */
function PageTitle({
  title,
  page,
  link,
}: {
  title: string;
  page: string | null;
  link: string | null;
}) {
  return (
    <View>
      <Text
        variant="titleLarge"
        numberOfLines={1}
        maxFontSizeMultiplier={TITLE_FONT_SCALE}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {link === null ? null : <PageHost page={page} link={link} />}
    </View>
  );
}

function RefusedPage() {
  return (
    <View style={styles.refused}>
      <Text variant="bodyLarge">{browserTexts.refusedUrl}</Text>
    </View>
  );
}

export function BrowsePage() {
  const route = useScreenRoute<'/browse'>();
  const texts = useBuiltInTexts();
  const theme = useTheme();
  const logic = useController(() => new BrowseLogic());
  const args = route.params;
  // Every build stores the arguments again (before the first frame, so onReady finds them); only
  // onReady, once, loads the page.
  useLayoutEffect(() => {
    logic.storeArguments(args);
  });
  const title = args?.title;
  const link = webPageUrl(args?.url);
  const loadable = link !== null;
  const [page, setPage] = useState<string | null>(null);
  // The page's field being typed into and the toolbar stay above the keyboard, as when the
  // window made room for it.
  const { attach, bottom } = useKeyboardRoom();

  return (
    <View
      ref={attach}
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingBottom: bottom }]}
    >
      <Appbar.Header style={columnStyle} role="banner">
        <BackAction label={texts.back} leave={(close) => logic.webController.leave(close)} />
        <Appbar.Content title={<PageTitle title={textOf(title ?? '')} page={page} link={link} />} />
      </Appbar.Header>
      <View style={styles.page} role="main">
        {loadable ? (
          <WebView
            controller={logic.webController}
            style={styles.page}
            onPageChange={setPage}
            controlsStyle={columnStyle}
          />
        ) : (
          <RefusedPage />
        )}
      </View>
      <Toolbar controller={logic.webController} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dialogBody: { flexGrow: 0, flexShrink: 1 },
  page: { flex: 1 },
  toolbar: { borderTopWidth: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hostLine: { flexDirection: 'row' },
  // The small body text without its fixed line height: a browser's minimum font size enlarges the
  // letters but not a fixed line, which would then cut them.
  host: { fontSize: 12, letterSpacing: 0.4 },
  cut: { flexShrink: 1, minWidth: 0 },
  whole: { flexShrink: 0, maxWidth: '100%' },
});
