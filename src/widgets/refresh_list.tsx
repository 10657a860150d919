import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type FooterState,
  type RefreshController,
  type RefreshSnapshot,
} from '../core/refresh_controller';
import { listTextsLanguage } from '../i18n/built_in_texts';
import { lastUpdatedText, refreshTexts } from '../i18n/refresh_texts';
import { appTexts } from '../i18n/texts';
import { PullToRefresh } from '../platform/pull_refresh';

import type { PullPhase } from './pull_refresh_gesture';

/** Distance from the end, in points, at which the end of the list counts as reached. */
const END_THRESHOLD = 120;
/** Where the list's own end report comes, in viewport heights from the end. */
const END_REACHED_THRESHOLD = 0.2;

const footerTexts: Record<FooterState, string> = {
  idle: refreshTexts.pullToLoad,
  loading: refreshTexts.loading,
  succeeded: refreshTexts.succeeded,
  noMore: refreshTexts.noMore,
  failed: refreshTexts.failed,
};

export interface RefreshListProps {
  controller: RefreshController;
  /** Number of rows, fixed for this build. */
  itemCount: number;
  renderRow: (index: number) => ReactElement | null;
  /** Pull-down action; without one, pulling shows the header and runs nothing. */
  onRefresh?: () => Promise<void> | void;
  onLoad: () => Promise<void> | void;
  /** The box of the rows and the footer inside the scrolled area (a wide window's column). */
  contentStyle?: ViewStyle;
  /** Room below the footer for what floats over the list's end (a floating button). */
  endRoom?: number;
  testID?: string;
}

/** The controller's state as the list shows it; `onChange` hears each change with the one before. */
function useSnapshot(
  controller: RefreshController,
  onChange: (before: RefreshSnapshot, after: RefreshSnapshot) => void,
): RefreshSnapshot {
  const [snapshot, setSnapshot] = useState(controller.snapshot);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let before = controller.snapshot;
    return controller.attach((after) => {
      latest.current(before, after);
      before = after;
      setSnapshot(after);
    });
  }, [controller]);
  return snapshot;
}

/**
 * A lazily built list with a pull-down header and a load-more footer. It runs one action at a
 * time and starts at most one load each time the end of the list is reached; where the app draws
 * the footer itself (the web), a pull up from the very end asks for the next page too.
 */
export function RefreshList({
  controller,
  itemCount,
  renderRow,
  onRefresh,
  onLoad,
  contentStyle,
  endRoom = 0,
  testID,
}: RefreshListProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const offset = useRef(0);
  const metrics = useRef({ content: 0, viewport: 0 });
  const lastScroll = useRef({ offset: 0, content: 0 });
  // Cleared when a load starts from the end; set again once the user leaves the end, rows change,
  // or a load-more that did not fail has ended.
  const armed = useRef(true);
  const rows = useRef({ now: itemCount, atLoad: itemCount });
  // A load-more has ended well; the end is checked again once its rows (if any) are in this build.
  const [loadsEnded, setLoadsEnded] = useState(0);
  const endChecked = useRef(0);
  const snapshot = useSnapshot(controller, (before, after) => {
    if (!before.loading && after.loading) rows.current.atLoad = rows.current.now;
    if (!before.loading || after.loading || after.footer !== 'succeeded') return;
    // The screen announces the page's rows as a transition before it signals the load's end, and
    // transitions commit in the order they were asked for: by this one's commit, a page that
    // brought rows has them in `itemCount`.
    startTransition(() => setLoadsEnded((n) => n + 1));
  });

  useLayoutEffect(() => {
    rows.current.now = itemCount;
  }, [itemCount]);

  useEffect(() => {
    armed.current = true;
  }, [itemCount]);

  const reachEnd = useCallback(() => {
    if (!armed.current) return;
    armed.current = false;
    if (controller.beginLoad()) void onLoad();
  }, [controller, onLoad]);

  // Only the user's own move re-arms the end: when the list itself grows below a user who stays
  // put (the rest of a page's rows laid out after the end was reached, say), the user has not left
  // the end, and the next scroll that lands there again must not ask a second time. That holds for
  // a report of the same place too: the web's scroll view reports the end of a scroll again a
  // moment later, with the size the list has by then.
  const checkEnd = useCallback(
    (userMoved: boolean) => {
      const { content, viewport } = metrics.current;
      if (content === 0 || viewport === 0) return;
      const distance = content - (offset.current + viewport);
      // Left only beyond where either end check takes the end as reached: on a tall window the
      // list's own report comes further out than 120, and a scroll on from there is no leaving.
      const left = Math.max(END_THRESHOLD, END_REACHED_THRESHOLD * viewport);
      if (distance <= END_THRESHOLD) reachEnd();
      else if (userMoved && distance > left) armed.current = true;
    },
    [reachEnd],
  );

  // A page that came empty leaves the list as it was: a user at its end gets the next page now,
  // without leaving the end first. One that brought rows is checked when they have been laid out.
  // A failed one waits for the user: coming back to the end, a tap or a pull up.
  useEffect(() => {
    if (endChecked.current === loadsEnded) return;
    endChecked.current = loadsEnded;
    if (itemCount !== rows.current.atLoad) return;
    armed.current = true;
    checkEnd(false);
  }, [loadsEnded, itemCount, checkEnd]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Only the size has changed since the last scroll report: the list grew, the user did not move.
    const last = lastScroll.current;
    const grew = contentOffset.y === last.offset && contentSize.height !== last.content;
    lastScroll.current = { offset: contentOffset.y, content: contentSize.height };
    offset.current = contentOffset.y;
    metrics.current = { content: contentSize.height, viewport: layoutMeasurement.height };
    checkEnd(!grew);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
    checkEnd(false);
  };
  const onContentSizeChange = (_w: number, h: number) => {
    metrics.current = { ...metrics.current, content: h };
    checkEnd(false);
  };

  // Stable between footer updates, so a change of footer text does not draw every row again.
  const positions = useMemo(() => Array.from({ length: itemCount }, (_, i) => i), [itemCount]);
  const renderItem = useCallback(({ item }: { item: number }) => renderRow(item), [renderRow]);

  // A failed page is asked for again by a tap on its footer or a pull up at the end, as well as
  // by reaching the end again; after "no more", by none of them.
  const retryLoad = useCallback(() => {
    if (controller.beginLoad()) void onLoad();
  }, [controller, onLoad]);

  const onPull = () => {
    if (!controller.beginRefresh()) return;
    if (onRefresh) void onRefresh();
    else controller.finishRefresh('success');
  };

  return (
    <PullToRefresh
      refreshing={snapshot.refreshing}
      onPull={onPull}
      pullUp={{ canStart: () => controller.canBeginLoad, onPullUp: retryLoad }}
      color={theme.colors.primary}
    >
      {({ refreshControl, scrollProps, pullUp }) => (
        <FlatList
          testID={testID}
          data={positions}
          keyExtractor={keyOf}
          renderItem={renderItem}
          refreshControl={refreshControl}
          {...scrollProps}
          // A tap on a row while the keyboard is up opens the row; elsewhere it closes the keyboard.
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={32}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          onEndReached={reachEnd}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          ListHeaderComponent={snapshot.refreshFailed ? <RefreshFailed /> : null}
          ListFooterComponent={
            <LoadFooter snapshot={snapshot} pullUp={pullUp} onRetry={retryLoad} />
          }
          // The footer ends above the navigation bar or home indicator, which the list runs under,
          // and above what floats over the list's end.
          contentContainerStyle={[contentStyle, { paddingBottom: insets.bottom + endRoom }]}
          style={styles.list}
        />
      )}
    </PullToRefresh>
  );
}

/** The footer's state text; while a pull up follows the finger, how far it has gone. */
function footerText(snapshot: RefreshSnapshot, pullUp: PullPhase): string {
  if (pullUp === 'ready') return refreshTexts.releaseReady;
  if (pullUp === 'pulling') return refreshTexts.pullToLoad;
  return footerTexts[snapshot.footer];
}

function LoadFooter({
  snapshot,
  pullUp,
  onRetry,
}: {
  snapshot: RefreshSnapshot;
  pullUp: PullPhase;
  onRetry: () => void;
}) {
  const theme = useTheme();
  const [shownAt] = useState(() => new Date());
  const failed = snapshot.footer === 'failed';
  const text = footerText(snapshot, pullUp);
  return (
    <TouchableRipple
      onPress={failed ? onRetry : undefined}
      disabled={!failed}
      accessibilityRole={failed ? 'button' : undefined}
      accessibilityHint={failed ? appTexts.retry : undefined}
      testID="load-footer"
    >
      <View style={styles.footer} accessibilityLiveRegion="polite" lang={listTextsLanguage}>
        {failed && pullUp === 'idle' ? (
          // Drawn as a button, so it reads as one to tap for everyone, not only screen readers.
          <View
            style={[styles.retry, { borderColor: theme.colors.outline }]}
            testID="load-footer-retry"
          >
            <Icon source="refresh" size={18} color={theme.colors.primary} />
            <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
              {text}
            </Text>
          </View>
        ) : (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
            {text}
          </Text>
        )}
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {lastUpdatedText(snapshot.lastUpdated ?? shownAt)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** A pull-down that brought nothing: said above the rows it left in place. */
function RefreshFailed() {
  const theme = useTheme();
  return (
    <View
      style={[styles.refreshFailed, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityLiveRegion="polite"
      role="status"
      testID="refresh-failed"
    >
      <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
        {appTexts.refreshFailed}
      </Text>
    </View>
  );
}

const keyOf = (position: number) => String(position);

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12, minHeight: 60 },
  // The measures of the toolkit's outlined button with an icon; its label is not capped, so at the
  // largest text sizes the pill grows with it rather than letting it run over "Last updated at".
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
    marginBottom: 4,
    borderRadius: 20,
    borderWidth: 1,
  },
  refreshFailed: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
});
