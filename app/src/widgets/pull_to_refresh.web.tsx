// The browser twin of pull_to_refresh.tsx (same API; read the comment there). It follows the
// touch drag itself: a downward drag that starts at the top of the list pulls an indicator
// down; released past the threshold, it runs the action and the spinner stays until the
// action's promise settles.
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../core/tokens';
import { contentStyle, refreshableLists, useRefreshAction } from './pull_to_refresh_contract';

export type {
  RefreshableFlatListProps,
  RefreshableScrollViewProps,
  RefreshableProps,
} from './pull_to_refresh_contract';

/** Drag (after resistance) that triggers the action on release. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const INDICATOR_HEIGHT = 56;
// Movement before the gesture's direction is decided, so a sideways swipe never pulls.
const SLOP = 8;

interface Scrollable {
  getScrollableNode?: () => unknown;
}

function pointOf(event: GestureResponderEvent): { x: number; y: number } | null {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  if (!touch) return null;
  return { x: touch.pageX, y: touch.pageY };
}

function usePull(onRefresh: () => Promise<void>, list: RefObject<Scrollable | null>) {
  const { refreshing, start, isRunning } = useRefreshAction(onRefresh);
  const [height] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const pulling = useRef(false);
  const distance = useRef(0);

  const settleTo = (to: number) => {
    Animated.timing(height, {
      toValue: to,
      duration: 200,
      easing: Easing.out(Easing.ease),
      // A height, and the browser has no native driver anyway.
      useNativeDriver: false,
    }).start();
  };

  useEffect(() => {
    if (!refreshing) settleTo(0);
    // settleTo only reads the stable Animated value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshing]);

  const scrollTop = (): number => {
    const node = list.current?.getScrollableNode?.();
    if (node !== null && typeof node === 'object' && 'scrollTop' in node) {
      const top = (node as { scrollTop: unknown }).scrollTop;
      if (typeof top === 'number') return top;
    }
    return offset.current;
  };

  const reset = () => {
    origin.current = null;
    pulling.current = false;
    distance.current = 0;
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    reset();
    if (isRunning() || scrollTop() > 0) return;
    origin.current = pointOf(event);
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const from = origin.current;
    const at = pointOf(event);
    if (!from || !at || isRunning()) return;
    const dx = at.x - from.x;
    const dy = at.y - from.y;
    if (!pulling.current) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (dy <= 0 || Math.abs(dx) > dy) {
        origin.current = null;
        return;
      }
      pulling.current = true;
    }
    distance.current = Math.min(Math.max(dy, 0) * 0.5, PULL_MAX);
    height.setValue(distance.current);
  };

  const onTouchEnd = () => {
    const wasPulling = pulling.current;
    const far = distance.current >= PULL_THRESHOLD;
    reset();
    if (!wasPulling) return;
    if (far) {
      settleTo(INDICATOR_HEIGHT);
      start();
    } else {
      settleTo(0);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  const frameProps = {
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel: onTouchEnd,
    // Once the drag is a pull, the frame takes the gesture, so a card under the finger is not
    // pressed on release.
    onMoveShouldSetResponderCapture: () => pulling.current,
    onResponderTerminationRequest: () => false,
  };
  return { refreshing, height, frameProps, onScroll };
}

export const { RefreshableScrollView, RefreshableFlatList } = refreshableLists(
  function RefreshableList({
    List,
    onRefresh,
    alwaysBounce = false,
    style,
    contentContainerStyle,
    onScroll,
    scrollEventThrottle,
    ...rest
  }) {
    const list = useRef<Scrollable>(null);
    const { refreshing, height, frameProps, ...pull } = usePull(onRefresh, list);
    const opacity = height.interpolate({
      inputRange: [0, PULL_THRESHOLD],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    return (
      <View style={[styles.frame, style]} {...frameProps}>
        <Animated.View
          style={[styles.indicator, { height }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          accessibilityElementsHidden={!refreshing}
        >
          <Animated.View style={{ opacity }}>
            {/* The band above speaks for the spinner, which would be a second, nameless one. */}
            <ActivityIndicator
              aria-hidden
              animating={refreshing}
              hidesWhenStopped={false}
              color={colors.blueAccent}
            />
          </Animated.View>
        </Animated.View>
        <List
          {...rest}
          ref={list}
          style={styles.list}
          contentContainerStyle={contentStyle(alwaysBounce, contentContainerStyle)}
          scrollEventThrottle={scrollEventThrottle ?? 16}
          onScroll={(event) => {
            pull.onScroll(event);
            onScroll?.(event);
          }}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1 },
});
