import { useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showToast } from '../../consts/toast';
import type { RootRoutes } from '../../model/routes';
import { copyText } from '../../platform/clipboard';
import { textOf } from '../../platform/diagnostics';
import { useBuiltInTexts } from '../../platform/locale';
import { useController } from '../../platform/registry';
import { webPageUrl } from '../../platform/web_view/web_page_url';
import type { WebViewController } from '../../platform/web_view/web_view.types';
import { WebView } from '../../platform/web_view/web_view';
import { BackAction } from '../../widgets/back_action';
import { BrowseLogic, argumentOf, unawaited } from './browse_logic';

export const REFUSED_URL_TEXT = '无法打开此链接';

export const COPY_FAILED_TEXT = '未能复制链接';

/**
 * Puts the web view's current URL on the clipboard, or "" while it shows no page. Where the
 * clipboard refuses, the user is told, rather than left believing the link was copied.
 */
function copyCurrentUrl(controller: WebViewController): Promise<void> {
  return controller
    .currentUrl()
    .then((url) => copyText(url ?? ''))
    .then((copied) => {
      if (!copied) showToast(COPY_FAILED_TEXT);
    });
}

const TOOLBAR: readonly {
  icon: string;
  label: string;
  run: (controller: WebViewController) => Promise<void>;
}[] = [
  { icon: 'arrow-left', label: '后退', run: (controller) => controller.goBack() },
  { icon: 'arrow-right', label: '前进', run: (controller) => controller.goForward() },
  { icon: 'refresh', label: '刷新', run: (controller) => controller.reload() },
  { icon: 'content-copy', label: '复制链接', run: copyCurrentUrl },
];

function Toolbar({ controller }: { controller: WebViewController }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.toolbar,
        { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom },
        { borderTopColor: theme.colors.outlineVariant },
      ]}
    >
      {TOOLBAR.map(({ icon, label, run }) => (
        <View key={icon} style={styles.slot}>
          <IconButton
            icon={icon}
            accessibilityLabel={label}
            onPress={() => unawaited(run(controller))}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The entry's title, and under it the host of the page shown: "/browse?url=…&title=…" is an
 * address anyone can link to, so the bar says whose page is in the frame, not only what the link
 * called it.
 */
function PageTitle({ title, page }: { title: string; page: string | null }) {
  const theme = useTheme();
  return (
    <View>
      <Text variant="titleLarge" numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {page === null ? null : (
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="page-host"
        >
          {new URL(page).host}
        </Text>
      )}
    </View>
  );
}

function RefusedPage() {
  return (
    <View style={styles.refused}>
      <Text variant="bodyLarge">{REFUSED_URL_TEXT}</Text>
    </View>
  );
}

export function BrowsePage() {
  const route = useRoute<RouteProp<RootRoutes, '/browse'>>();
  const texts = useBuiltInTexts();
  const theme = useTheme();
  const logic = useController(() => new BrowseLogic());
  const args: unknown = route.params;
  // Every build stores the arguments again (before the first frame, so onReady finds them); only
  // onReady, once, loads the page.
  useLayoutEffect(() => {
    logic.storeArguments(args);
  });
  const title = argumentOf(args, 'title');
  const page = webPageUrl(argumentOf(args, 'url'));
  const loadable = page !== null;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <BackAction label={texts.back} leave={(close) => logic.webController.leave(close)} />
        <Appbar.Content title={<PageTitle title={textOf(title ?? '')} page={page} />} />
      </Appbar.Header>
      <View style={styles.page}>
        {loadable ? (
          <WebView controller={logic.webController} style={styles.page} />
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
  page: { flex: 1 },
  toolbar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  slot: { flex: 1, alignItems: 'center' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
