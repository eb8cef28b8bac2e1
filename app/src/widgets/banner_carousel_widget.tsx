/**
 * The home page's three banners: a paging horizontal ScrollView that moves on by itself every
 * five seconds and follows a swipe, with a row of page dots below. RN's own paging ScrollView
 * is the pager here: react-native-pager-view has no browser build.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, radii, spacing } from '../core/tokens';
import { useWhileScreensShown } from '../core/screens_shown';
import { USE_NATIVE_DRIVER } from '../platform/native_driver';

const bannerImages: ImageSourcePropType[] = [
  require('../../assets/images/header1.png'),
  require('../../assets/images/header2.png'),
  require('../../assets/images/header3.png'),
];

export const BANNER_TICK_MS = 5000;
const SLIDE_MS = 400;
const DOT_MS = 300;
const CAROUSEL_MARGIN = spacing.l;
// The banners are drawn 1200 × 500.
const BANNER_RATIO = 1200 / 500;
// The browser reports no end of a swipe; the last scroll event after a quiet spell stands in.
const WEB_SETTLE_MS = 120;
const DOT_SIZE = 9;
const IDLE_DOT_SIZE = 8;

/** The width of one carousel page on a screen of the given width. */
export function carouselPageWidth(screenWidth: number): number {
  return Math.max(1, screenWidth - 2 * CAROUSEL_MARGIN);
}

/** The carousel for a screen `screenWidth` wide; the timer runs while it is mounted. */
export function BannerCarouselWidget({ screenWidth }: { screenWidth: number }) {
  const pageWidth = carouselPageWidth(screenWidth);
  const [currentPage, setCurrentPage] = useState(0);
  const page = useRef(0);
  const carousel = useRef<ScrollView>(null);
  const scrollX = useRef(0);
  const [offset] = useState(() => new Animated.Value(0));
  // Paging is off while the timer's slide runs: the browser's snapping would pull each
  // step of the slide back to a page edge.
  const [sliding, setSliding] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const widthRef = useRef(pageWidth);
  useEffect(() => {
    widthRef.current = pageWidth;
  }, [pageWidth]);

  const settle = useCallback((index: number) => {
    page.current = index;
    setCurrentPage(index);
  }, []);

  const _slideTo = useCallback(
    (index: number) => {
      offset.stopAnimation();
      offset.setValue(scrollX.current);
      setSliding(true);
      Animated.timing(offset, {
        toValue: index * widthRef.current,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        // Each step is handed to scrollTo from JavaScript: a scroll position is no view prop
        // the native driver can set.
        useNativeDriver: false,
      }).start(() => setSliding(false));
    },
    [offset],
  );

  const _timerPage = useCallback(() => {
    const timer = setInterval(() => {
      const next = page.current < 2 ? page.current + 1 : 0;
      settle(next);
      _slideTo(next);
    }, BANNER_TICK_MS);
    return () => clearInterval(timer);
  }, [settle, _slideTo]);

  useEffect(() => {
    const listener = offset.addListener(({ value }) => {
      carousel.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      offset.removeListener(listener);
      offset.stopAnimation();
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [offset]);

  // Beneath the splash the page is drawn but not yet seen: the timer starts once it is.
  useWhileScreensShown(_timerPage);

  const pageAt = (x: number) =>
    Math.min(2, Math.max(0, Math.round(x / Math.max(1, widthRef.current))));

  const onCarouselScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.current = x;
    if (Platform.OS !== 'web') return;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      settle(pageAt(x));
    }, WEB_SETTLE_MS);
  };

  const onCarouselSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollX.current = event.nativeEvent.contentOffset.x;
    settle(pageAt(scrollX.current));
  };

  return (
    <View>
      <ScrollView
        ref={carousel}
        testID="home-carousel"
        // Reachable by the keyboard, so the banners can be scrolled without a finger.
        focusable
        horizontal
        pagingEnabled={!sliding}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onCarouselScroll}
        onMomentumScrollEnd={onCarouselSettle}
        style={[styles.carousel, { width: pageWidth }]}
      >
        {bannerImages.map((source, i) => (
          <View key={i} style={{ width: pageWidth, height: pageWidth / BANNER_RATIO }}>
            <Image
              source={source}
              resizeMode="cover"
              style={styles.banner}
              accessibilityIgnoresInvertColors
            />
          </View>
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Banner ${currentPage + 1} of ${bannerImages.length}`}
      >
        {bannerImages.map((_, i) => (
          <PageDot key={i} active={i === currentPage} />
        ))}
      </View>
    </View>
  );
}

/** A grey dot that grows a little and turns black while its page is shown. */
function PageDot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  // Scale and a black layer fading in, rather than size and colour, so the UI thread can run it.
  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [IDLE_DOT_SIZE / DOT_SIZE, 1],
  });
  return (
    <Animated.View style={[styles.dot, { transform: [{ scale }] }]}>
      <Animated.View style={[styles.dotFill, { opacity: progress }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  carousel: { alignSelf: 'center', marginTop: spacing.m, borderRadius: radii.m },
  banner: { width: '100%', height: '100%', borderRadius: radii.m },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: 24,
    marginTop: spacing.xs,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: spacing.xs,
    backgroundColor: colors.grey,
    overflow: 'hidden',
  },
  dotFill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.black,
  },
});
