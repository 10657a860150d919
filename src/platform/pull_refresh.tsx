import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import {
  PullRegionContext,
  useJoinRegion,
  useRegionMembers,
  type PullMember,
} from '../widgets/pull_refresh_region';

import type {
  PullRegionComponent,
  PullRegionProps,
  PullScrollProps,
  PullToRefreshComponent,
  PullToRefreshProps,
  UseRegionPull,
} from './pull_refresh.types';

/**
 * Android and iOS: every scroll view stays draggable with short content. iOS bounces only where
 * `alwaysBounceVertical` is on (React Native turns it on for vertical scroll views, said here so
 * it stays so); Android's default over-scroll mode draws its effect only when the content can
 * scroll, "always" draws it for one row too.
 */
const draggable: PullScrollProps['scrollProps'] = {
  alwaysBounceVertical: true,
  overScrollMode: 'always',
};

/** The platform's own control: its spinner follows the pull and stays while `refreshing`. */
function control(refreshing: boolean, onPull: () => void, color: string) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onPull}
      colors={[color]}
      tintColor={color}
      progressViewOffset={0}
    />
  );
}

const notOnPhones = { box: () => null, showPullUp: () => undefined };

/**
 * The platform's refresh control on the list's own scroll view. The list's end is the platform's
 * too: it loads when scrolled to, and a pull up past it is the platform's over-scroll alone.
 */
export function PullToRefresh({
  refreshing,
  onPull,
  pullUp,
  color,
  children,
}: PullToRefreshProps): ReactNode {
  useJoinRegion({ refreshing, onPull, pullUp }, notOnPhones);
  return children({
    refreshControl: control(refreshing, onPull, color),
    scrollProps: draggable,
    pullUp: 'idle',
  });
}

PullToRefresh satisfies PullToRefreshComponent;

const RegionMember = createContext<{ member: PullMember | null; color: string } | null>(null);

/**
 * Each scroll view of the region carries a refresh control of its own. One control around
 * them all cannot work: Android's refresh layout asks only its direct child whether it can
 * scroll up, so a list inside it, scrolled down, could not be scrolled back up.
 */
export function PullRegion({ style, color, children }: PullRegionProps): ReactNode {
  const { api, member } = useRegionMembers();
  const shared = useMemo(() => ({ member, color }), [member, color]);
  return (
    <PullRegionContext.Provider value={api}>
      <RegionMember.Provider value={shared}>
        <View style={[styles.fill, style]}>{children}</View>
      </RegionMember.Provider>
    </PullRegionContext.Provider>
  );
}

PullRegion satisfies PullRegionComponent;

/**
 * A refresh control that hands its pull to the region's list. It lets go at once (never shows
 * `refreshing` itself): the list's own control shows the refresh under way, in one place.
 */
export function useRegionPull(): PullScrollProps {
  const region = useContext(RegionMember);
  const member = region?.member ?? null;
  if (region === null || member === null) return { scrollProps: draggable };
  return {
    refreshControl: control(false, () => member.onPull(), region.color),
    scrollProps: draggable,
  };
}

useRegionPull satisfies UseRegionPull;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
