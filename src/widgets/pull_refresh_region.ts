// How a pull-to-refresh list joins the region around it, on every platform: the region then
// lets a pull that starts anywhere in it (on the carousel above the list, say) be the list's.
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';

import type { PullToRefreshProps, PullUp } from '../platform/pull_refresh.types';

import type { PullPhase } from './pull_refresh_gesture';

/** The list that offers the region's pull, as the region sees it. */
export interface PullMember {
  readonly refreshing: boolean;
  onPull(): void;
  readonly pullUp: PullUp | undefined;
  /** The list's own box on the page (the web): a pull up starts only on the list, at its end. */
  box(): unknown;
  /** Tells the list's footer how far a pull up has gone. */
  showPullUp(phase: PullPhase): void;
}

export interface PullRegionApi {
  join(member: PullMember): () => void;
  /** A member's state the region shows (its `refreshing`) has changed. */
  changed(): void;
}

export const PullRegionContext = createContext<PullRegionApi | null>(null);

/**
 * The region's side: the member that offers its pull now (the last to join), and a new render
 * whenever that member comes, goes or changes what the region shows.
 */
export function useRegionMembers(): { api: PullRegionApi; member: PullMember | null } {
  const [members] = useState<PullMember[]>(() => []);
  const [, setVersion] = useState(0);
  const [api] = useState<PullRegionApi>(() => {
    const changed = () => setVersion((n) => n + 1);
    return {
      join(member) {
        members.push(member);
        changed();
        return () => {
          const at = members.indexOf(member);
          if (at >= 0) members.splice(at, 1);
          changed();
        };
      },
      changed,
    };
  });
  return { api, member: members[members.length - 1] ?? null };
}

/**
 * The list's side: joins the region around it, if any, for as long as it is on screen, with its
 * latest props. Returns the region, or null for a list on its own.
 */
export function useJoinRegion(
  props: Pick<PullToRefreshProps, 'refreshing' | 'onPull' | 'pullUp'>,
  own: { box(): unknown; showPullUp(phase: PullPhase): void },
): PullRegionApi | null {
  const region = useContext(PullRegionContext);
  const latest = useRef({ props, own });
  // The region calls in from touches and taps, after this render has been committed.
  useLayoutEffect(() => {
    latest.current = { props, own };
  });
  useLayoutEffect(() => {
    if (region === null) return undefined;
    return region.join({
      get refreshing() {
        return latest.current.props.refreshing;
      },
      onPull: () => latest.current.props.onPull(),
      get pullUp() {
        return latest.current.props.pullUp;
      },
      box: () => latest.current.own.box(),
      showPullUp: (phase) => latest.current.own.showPullUp(phase),
    });
  }, [region]);
  const { refreshing } = props;
  useLayoutEffect(() => {
    region?.changed();
  }, [region, refreshing]);
  return region;
}
