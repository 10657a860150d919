import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { listTextsLanguage } from '../i18n/locale';

import type { PullToRefreshComponent, PullToRefreshProps } from './pull_refresh.types';

/** How far the header has to follow the finger before letting go starts a refresh. */
export const PULL_TRIGGER = 64;
const HEADER_HOLD = 56;
const MAX_PULL = 120;
const RESISTANCE = 0.5;

/**
 * The browser has no refresh control, so the header is drawn here: it follows a touch drag that
 * starts at the top of the list, shows a circular arc that turns with the pull, and a spinner
 * while the refresh runs.
 */
export function PullToRefresh({ refreshing, onPull, atTop, color, children }: PullToRefreshProps) {
  const [pull] = useState(() => new Animated.Value(0));
  const drag = useRef<{ startY: number; distance: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    if (drag.current) return;
    Animated.timing(pull, {
      toValue: refreshing ? HEADER_HOLD : 0,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [refreshing, pull]);

  const onTouchStart = (e: GestureResponderEvent) => {
    const touch = e.nativeEvent.touches[0];
    if (!touch || refreshing || !atTop()) return;
    drag.current = { startY: touch.pageY, distance: 0 };
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const current = drag.current;
    const touch = e.nativeEvent.touches[0];
    if (!current || !touch) return;
    const dy = touch.pageY - current.startY;
    if (dy <= 0 && current.distance === 0) {
      // An upward drag is an ordinary scroll.
      drag.current = null;
      return;
    }
    current.distance = Math.min(MAX_PULL, Math.max(0, dy * RESISTANCE));
    if (!dragging) setDragging(true);
    pull.setValue(current.distance);
  };
  const onTouchEnd = () => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    if (!current) return;
    const triggered = current.distance >= PULL_TRIGGER;
    Animated.timing(pull, {
      toValue: triggered ? HEADER_HOLD : 0,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    if (triggered) onPull();
  };

  const rotate = pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '540deg'] });
  const opacity = pull.interpolate({
    inputRange: [0, PULL_TRIGGER],
    outputRange: [0.2, 1],
    extrapolate: 'clamp',
  });

  return (
    <View
      style={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <Animated.View style={[styles.header, { height: pull }]} pointerEvents="none">
        <View style={styles.badge} testID="pull-header">
          {refreshing && !dragging ? (
            <ActivityIndicator
              size={22}
              color={color}
              accessibilityLabel="Refreshing"
              lang={listTextsLanguage}
            />
          ) : (
            <Animated.View
              style={[styles.arc, { borderColor: color, opacity, transform: [{ rotate }] }]}
            />
          )}
        </View>
      </Animated.View>
      <Animated.View style={[styles.content, { transform: [{ translateY: pull }] }]}>
        {children({})}
      </Animated.View>
    </View>
  );
}

PullToRefresh satisfies PullToRefreshComponent;

const styles = StyleSheet.create({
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
  content: { flex: 1 },
});
