import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, ScrollViewProps, ViewStyle } from 'react-native';

import type { PullPhase } from '../widgets/pull_refresh_gesture';

/**
 * A pull up from the very end of a list, where the app draws the list's footer itself. Where the
 * list is, at its top or its end, the platform reads from the scroll view itself, at the moment
 * the finger comes down: a list's own reports of its scrolling come late, throttled.
 */
export interface PullUp {
  /** Whether letting go would start anything now (no action under way, not "no more"). */
  canStart: () => boolean;
  /** The user pulled up past the trigger and let go. */
  onPullUp: () => void;
}

/** What the scroll view under a pull gets from it. */
export interface PullScrollProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Keeps the scroll view draggable, with the platform's overscroll, when its content is short. */
  scrollProps: Pick<ScrollViewProps, 'alwaysBounceVertical' | 'overScrollMode'>;
}

export interface PullListProps extends PullScrollProps {
  /** How far a pull up has gone: the footer says "Pull to load", then "Release ready". */
  pullUp: PullPhase;
}

export interface PullToRefreshProps {
  /** True while a pull-down is under way: the header keeps its spinner. */
  refreshing: boolean;
  /** The user pulled past the trigger and let go. */
  onPull: () => void;
  /** Offered only where the platform's list footer is the app's own drawing (the web). */
  pullUp?: PullUp;
  color: string;
  children: (list: PullListProps) => ReactNode;
}

/** What each platform file provides. */
export type PullToRefreshComponent = (props: PullToRefreshProps) => ReactNode;

export interface PullRegionProps {
  style?: ViewStyle;
  /** Drawn on the web above the whole region: the header follows a pull that starts anywhere in it. */
  color: string;
  children: ReactNode;
}

/**
 * A part of a screen, holding several scroll views, that a pull may start anywhere in: the pull
 * of the one list inside it that offers one (a `PullToRefresh` inside the region).
 */
export type PullRegionComponent = (props: PullRegionProps) => ReactNode;

/**
 * For another scroll view in a region (not the list itself): what makes a pull that starts on it
 * the list's pull. Nothing while the region's list offers no pull.
 */
export type UseRegionPull = () => PullScrollProps;
