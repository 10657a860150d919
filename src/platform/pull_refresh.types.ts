import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** True while a pull-down is under way: the header keeps its spinner. */
  refreshing: boolean;
  /** The user pulled past the trigger and let go. */
  onPull: () => void;
  /** Whether the list is scrolled to its very top, where a pull may start. */
  atTop: () => boolean;
  color: string;
  children: (listProps: { refreshControl?: ReactElement<RefreshControlProps> }) => ReactNode;
}

/** What each platform file provides. */
export type PullToRefreshComponent = (props: PullToRefreshProps) => ReactNode;
