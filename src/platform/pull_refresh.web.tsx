import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { appTexts } from '../i18n/texts';
import { MAX_PULL, PULL_TRIGGER, PullGesture } from '../widgets/pull_refresh_gesture';
import type { PullPhase } from '../widgets/pull_refresh_gesture';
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

const HEADER_HOLD = 56;

/** The browser's scroll views need nothing: the region follows the finger itself. */
const noScrollProps: PullScrollProps = { scrollProps: {} };

/** The pull's value, with the value it was last set or sent to, which Animated keeps to itself. */
interface Pull {
  value: Animated.Value;
  at: number;
}

function moveTo(pull: Pull, to: number) {
  pull.at = to;
  pull.value.setValue(to);
}

/**
 * Eases the pull to `to`, unless it is there or on its way: in the browser every frame of an
 * animation draws the region again, and one from 0 to 0 ran at each mount, among the first rows.
 */
function settle(pull: Pull, to: number) {
  if (pull.at === to) return;
  pull.at = to;
  Animated.timing(pull.value, {
    toValue: to,
    duration: 180,
    easing: Easing.out(Easing.quad),
    useNativeDriver: false,
  }).start();
}

/** Every scroll view that can scroll, from the touched element up to `top` (not included). */
function* scrollViewsAround(target: unknown, top: unknown): Generator<HTMLElement> {
  for (let el = target as HTMLElement | null; el && el !== top; el = el.parentElement) {
    if (el.scrollHeight <= el.clientHeight) continue;
    // Not a text cut to its lines: only a box that scrolls.
    if (/auto|scroll/.test(getComputedStyle(el).overflowY)) yield el;
  }
}

/** Whether every scroll view under the finger is at its top. */
function atTop(target: unknown, region: unknown): boolean {
  for (const view of scrollViewsAround(target, region)) if (view.scrollTop > 0) return false;
  return true;
}

/** Whether every scroll view under the finger, up to the list's box, is at its very end. */
function atEnd(target: unknown, list: unknown): boolean {
  for (const view of scrollViewsAround(target, list)) {
    if (view.scrollTop + view.clientHeight < view.scrollHeight - 1) return false;
  }
  return true;
}

/**
 * The browser has no refresh control, so the region draws it: it follows a touch drag that
 * starts anywhere in it where nothing under the finger is scrolled down, shows a circular arc
 * that turns with the pull and says when letting go would refresh, and a spinner while the
 * refresh runs. A drag up that starts on the list at its very end pulls its footer.
 */
export function PullRegion({ style, color, children }: PullRegionProps): ReactNode {
  const { api, member } = useRegionMembers();
  return (
    <PullRegionContext.Provider value={api}>
      <PullFrame style={style} color={color} member={member}>
        {children}
      </PullFrame>
    </PullRegionContext.Provider>
  );
}

PullRegion satisfies PullRegionComponent;

function PullFrame({
  style,
  color,
  member,
  children,
}: PullRegionProps & { member: PullMember | null }) {
  // Above 0 the header shows; below 0 the content has moved up off the list's end.
  const [pull] = useState<Pull>(() => ({ value: new Animated.Value(0), at: 0 }));
  const frame = useRef<View>(null);
  const touch = useRef<{ gesture: PullGesture; member: PullMember } | null>(null);
  const [dragging, setDragging] = useState(false);
  const [ready, setReady] = useState(false);
  // Counts the pulls let go of, so the header settles after each, refresh or not.
  const [released, setReleased] = useState(0);
  const refreshing = member?.refreshing ?? false;
  const theme = useTheme();

  useEffect(() => {
    if (touch.current?.gesture.pulling) return;
    settle(pull, refreshing ? HEADER_HOLD : 0);
  }, [refreshing, released, pull]);

  const onTouchStart = (e: GestureResponderEvent) => {
    const finger = e.nativeEvent.touches[0];
    touch.current = null;
    if (!finger || e.nativeEvent.touches.length > 1 || member === null) return;
    // Read from the page as it is now: the list's scroll reports may not have caught up.
    const down = !member.refreshing && atTop(e.target, frame.current);
    const list = member.box() as HTMLElement | null;
    const up =
      member.pullUp !== undefined &&
      list !== null &&
      list.contains(e.target as unknown as Node) &&
      atEnd(e.target, list);
    if (!down && !up) return;
    touch.current = { gesture: new PullGesture(finger.pageY, { down, up }), member };
  };

  const onTouchMove = (e: GestureResponderEvent) => {
    const current = touch.current;
    const finger = e.nativeEvent.touches[0];
    if (!current || !finger) return;
    const { gesture } = current;
    if (!gesture.move(finger.pageY)) {
      touch.current = null;
      return;
    }
    if (!gesture.pulling) return;
    if (!dragging) setDragging(true);
    if (gesture.direction === 'down') {
      moveTo(pull, gesture.distance);
      if (ready !== gesture.triggered) setReady(gesture.triggered);
      return;
    }
    moveTo(pull, -gesture.distance);
    // A footer that cannot load now ("No more", a load or refresh under way) keeps its text.
    current.member.showPullUp(current.member.pullUp?.canStart() ? gesture.phase : 'idle');
  };

  // Letting go starts the pull's action; a touch the browser cancels starts nothing.
  const release = (letGo: boolean) => {
    const current = touch.current;
    touch.current = null;
    setDragging(false);
    setReady(false);
    if (!current?.gesture.pulling) return;
    const { gesture, member: pulled } = current;
    const triggered = letGo && gesture.triggered;
    if (gesture.direction === 'down') {
      if (triggered) {
        settle(pull, HEADER_HOLD);
        pulled.onPull();
      }
    } else {
      pulled.showPullUp('idle');
      if (triggered && pulled.pullUp?.canStart()) pulled.pullUp.onPullUp();
    }
    setReleased((n) => n + 1);
  };

  const header = pull.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
  });
  const rotate = pull.value.interpolate({
    inputRange: [0, MAX_PULL],
    outputRange: ['0deg', '540deg'],
    extrapolate: 'clamp',
  });
  const opacity = pull.value.interpolate({
    inputRange: [0, PULL_TRIGGER],
    outputRange: [0.2, 1],
    extrapolate: 'clamp',
  });

  return (
    <View
      ref={frame}
      style={[styles.frame, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => release(true)}
      onTouchCancel={() => release(false)}
      // Once the touch is a pull, it is no press on the row or tile it started on: taking the
      // responder ends that press, so the row lets go of its pressed look and does not open.
      onMoveShouldSetResponderCapture={() => touch.current?.gesture.pulling === true}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View style={[styles.header, { height: header }]} pointerEvents="none">
        <View style={styles.badge} testID="pull-header">
          {refreshing && !dragging ? (
            <ActivityIndicator size={22} color={color} accessibilityLabel={appTexts.refreshing} />
          ) : (
            <Animated.View
              style={[styles.arc, { borderColor: color, opacity, transform: [{ rotate }] }]}
            />
          )}
        </View>
        {ready && dragging ? (
          <Text
            variant="bodyMedium"
            style={[styles.ready, { color: theme.colors.onSurface }]}
            testID="pull-header-ready"
          >
            {appTexts.releaseToRefresh}
          </Text>
        ) : null}
      </Animated.View>
      <Animated.View style={[styles.content, { transform: [{ translateY: pull.value }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The list's pull, drawn by the region around it; a list on its own gets a region of its own.
 * Its footer hears how far a pull up has gone.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const region = useContext(PullRegionContext);
  if (region === null) {
    return (
      <PullRegion color={props.color} style={styles.fill}>
        <PullToRefresh {...props} />
      </PullRegion>
    );
  }
  return <RegionList {...props} />;
}

PullToRefresh satisfies PullToRefreshComponent;

function RegionList({ children, ...props }: PullToRefreshProps) {
  const box = useRef<View>(null);
  const [pullUp, setPullUp] = useState<PullPhase>('idle');
  useJoinRegion(props, { box: () => box.current, showPullUp: setPullUp });
  return (
    <View ref={box} style={styles.fill}>
      {children({ ...noScrollProps, pullUp })}
    </View>
  );
}

/** The region follows every touch in it: other scroll views need nothing of their own. */
export function useRegionPull(): PullScrollProps {
  return noScrollProps;
}

useRegionPull satisfies UseRegionPull;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  badge: {
    width: 40,
    height: 40,
    marginBottom: 8,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  },
  arc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 3,
    borderTopColor: 'transparent',
  },
  // Beside the badge, on its line: the header is no taller at the trigger than badge and gap.
  ready: {
    position: 'absolute',
    bottom: 8,
    left: '50%',
    marginLeft: 28,
    lineHeight: 40,
  },
  content: { flex: 1 },
});
