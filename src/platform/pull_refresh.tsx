import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshComponent, PullToRefreshProps } from './pull_refresh.types';

/** Android and iOS: the platform's own refresh control. */
export function PullToRefresh({
  refreshing,
  onPull,
  color,
  children,
}: PullToRefreshProps): ReactNode {
  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onPull}
        colors={[color]}
        tintColor={color}
        progressViewOffset={0}
      />
    ),
  });
}

PullToRefresh satisfies PullToRefreshComponent;
