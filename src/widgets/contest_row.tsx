import { useRef, useState } from 'react';
// The platform spinner: Paper's runs a JavaScript animation loop per instance in the browser.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useNetworkReturns } from '../core/network_returns';
import { appTexts } from '../i18n/texts';
import type { ContestItem } from '../model/contest_item';
import { useNavigator } from '../platform/navigation';

import { KeepAliveWrapper, useKeptState } from './KeepAliveWrapper';
import { ThumbnailImage } from './thumbnail_image';

type ThumbPhase = 'loading' | 'loaded' | 'failed';

interface ThumbState {
  phase: ThumbPhase;
  /** How often the network had come back when this picture last failed. */
  failedAt: number;
}

function Thumbnail({ uri }: { uri: string | null }) {
  const theme = useTheme();
  const returns = useNetworkReturns();
  const [state, setState] = useKeptState<ThumbState>(`thumb:${uri}`, {
    phase: uri === null ? 'failed' : 'loading',
    failedAt: returns,
  });
  // A picture that failed is asked for once more each time the network comes back, also when its
  // row was out of view at that moment: the image view that failed is gone, a new one asks again.
  const retry = uri !== null && state.phase === 'failed' && returns > state.failedAt;
  const phase = retry ? 'loading' : state.phase;
  return (
    <View style={styles.thumb}>
      {uri !== null && phase !== 'failed' ? (
        <ThumbnailImage
          uri={uri}
          onLoad={() => setState({ phase: 'loaded', failedAt: state.failedAt })}
          onError={() => setState({ phase: 'failed', failedAt: returns })}
        />
      ) : null}
      {phase === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={theme.colors.primary}
          style={styles.thumbSpinner}
          accessibilityLabel={appTexts.loading}
        />
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.thumbCentre} accessibilityLabel={appTexts.imageFailed}>
          <Icon source="alert-circle-outline" size={24} color={theme.colors.error} />
        </View>
      ) : null}
    </View>
  );
}

const sameValue = (a: unknown, b: unknown) =>
  Object.is(a, b) || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));

/** Whether `entry` is among `entries`: itself, or the same page under the same title again. */
function heldIn(entries: readonly ContestItem[], entry: ContestItem): boolean {
  const { url, title } = entry.browse;
  return entries.some(
    (other) =>
      other === entry || (sameValue(other.browse.url, url) && sameValue(other.browse.title, title)),
  );
}

/**
 * One catalogue entry in a list: thumbnail, title, the first ten characters of "time", chevron.
 * It shows `shown`, the entry its list held at this position when the list was built, so a row
 * stays on screen while its controller's list is emptied for a reload. A tap opens the entry the
 * row was drawing when the finger came down, though the list may be drawn anew before it lifts,
 * and only while the list's current `entries` still hold it: an entry gone opens nothing.
 */
export function ContestRow({
  shown,
  entries,
}: {
  shown: ContestItem | undefined;
  entries: () => readonly ContestItem[];
}) {
  const navigation = useNavigator();
  const theme = useTheme();
  const pressed = useRef<ContestItem | null>(null);
  // A date that wraps (a large font) puts the chevron at the top, as the toolkit's list rows do.
  const [alignToTop, setAlignToTop] = useState(false);
  if (shown === undefined) return null;
  const item = shown;
  const onPress = () => {
    const entry = pressed.current ?? item;
    pressed.current = null;
    if (heldIn(entries(), entry)) navigation.push('/browse', entry.browse);
  };
  const secondary = theme.colors.onSurfaceVariant;
  // The toolkit's list row, drawn here: its own hands the whole theme to each ripple and icon as
  // an override, which costs a deep copy of the theme per row as the list first draws.
  return (
    <TouchableRipple
      // The press begins as the finger comes down, as on phones, not a moment later (the web's
      // default), by when the list may already draw another entry in this row.
      delayPressIn={0}
      onPressIn={() => {
        pressed.current = item;
      }}
      onPress={onPress}
      accessibilityRole="button"
      // The toolkit shows a hover layer; keyboard focus gets the app's ring with its state layer
      // (src/theme/focus_ring.ts), drawn inside the row so the list's edge never cuts it.
      style={styles.row}
    >
      <View style={styles.line}>
        <KeepAliveWrapper keepFor={item}>
          <Thumbnail uri={item.thumbnail} />
        </KeepAliveWrapper>
        <View style={styles.content}>
          <Text
            selectable={false}
            numberOfLines={2}
            style={[styles.title, { color: theme.colors.onSurface }]}
          >
            {item.title}
          </Text>
          <Text
            selectable={false}
            numberOfLines={2}
            style={[styles.date, { color: secondary }]}
            onTextLayout={(event) => setAlignToTop(event.nativeEvent.lines.length >= 2)}
          >
            {item.date}
          </Text>
        </View>
        <View
          style={[styles.chevron, alignToTop ? styles.top : styles.centre]}
          pointerEvents="box-none"
        >
          <Icon source="chevron-right" size={24} color={secondary} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingRight: 24, paddingLeft: 16 },
  line: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  date: { fontSize: 14 },
  chevron: { alignItems: 'center', justifyContent: 'center', marginRight: 0, marginLeft: 16 },
  top: { alignSelf: 'flex-start' },
  centre: { alignSelf: 'center' },
  thumb: { width: 80, height: 100, borderRadius: 10, overflow: 'hidden' },
  thumbSpinner: { position: 'absolute', left: 30, top: 40, width: 20, height: 20 },
  thumbCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
