import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AuthLocalStorage } from '../../auth/local_storage/auth_local_storage';
import { AuthStatus } from '../../auth/model/auth_status';
import type { UserModel } from '../../auth/model/user_model';
import { colors } from '../../core/colors';
import { useIsShown } from '../../core/use_is_shown';
import { useAppNavigation } from '../../core/navigation';
import { useRead, useRegistry, useWatch } from '../../core/state_registry';
import { RefreshableScrollView } from '../../widgets/pull_to_refresh';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { CustomDrawerWidget } from '../widgets/custom_drawer_widget';
import { LeagueCardWidget } from '../widgets/league_card_widget';
import { SideDrawer } from '../../widgets/side_drawer';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { LeagueProvider } from '../provider/league_provider';
import { useScreenSize } from '../../platform/screen_size';

const bannerImages: ImageSourcePropType[] = [
  require('../../../assets/images/header1.png'),
  require('../../../assets/images/header2.png'),
  require('../../../assets/images/header3.png'),
];

export const BANNER_TICK_MS = 5000;
const SLIDE_MS = 400;
const DOT_MS = 300;
const CAROUSEL_MARGIN = 16;
// The banners are drawn 1200 × 500.
const BANNER_RATIO = 1200 / 500;
// The browser reports no end of a swipe; the last scroll event after a quiet spell stands in.
const WEB_SETTLE_MS = 120;

/** The width of one carousel page on a screen of the given width. */
export function carouselPageWidth(screenWidth: number): number {
  return Math.max(1, screenWidth - 2 * CAROUSEL_MARGIN);
}

/** The Home tab: app bar, banner carousel, and the league list. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const leagueProvider = useRead(LeagueProvider);
  const registry = useRegistry();
  const isShown = useIsShown();
  const size = useScreenSize();
  const pageWidth = carouselPageWidth(size.width);

  const [user, setUser] = useState<UserModel | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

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

  const _getLeague = useCallback(async () => {
    const status = await leagueProvider.getLeague();
    if (status === AuthStatus.unauthorized && isShown()) {
      // The session stays stored, but the account's data goes with the refused token, so the
      // next account to sign in sees none of it. The holder has already shown its toast.
      registry.endSession();
      navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
    }
  }, [leagueProvider, isShown, navigation, registry]);

  const _loadUser = useCallback(
    () =>
      AuthLocalStorage.getUser().then((stored) => {
        if (isShown()) setUser(stored);
      }),
    [isShown],
  );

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

  useEffect(() => _timerPage(), [_timerPage]);

  // Once, after the first frame; the dashboard keeps this page alive between tabs.
  useEffect(() => {
    void _getLeague();
    void _loadUser();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const _buildAppBar = () => (
    <TitleBarWidget
      title="Zen Tavo11"
      left={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          onPress={() => setDrawerOpen(true)}
          hitSlop={6}
          style={styles.avatar}
        >
          <MaterialIcons name="person" size={24} color={colors.blueAccent} />
        </Pressable>
      }
      right={
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => navigation.push('NotificationScreen')}
            style={styles.barIcon}
          >
            <MaterialIcons name="notifications" size={24} color={colors.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Wallet"
            onPress={() => navigation.push('MyAccountScreen')}
            style={styles.barIcon}
          >
            <MaterialIcons name="account-balance-wallet" size={24} color={colors.white} />
          </Pressable>
        </>
      }
    />
  );

  const _buildHeaderSection = (screen: { width: number }) => {
    const width = carouselPageWidth(screen.width);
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
          style={[styles.carousel, { width }]}
        >
          {bannerImages.map((source, i) => (
            <View key={i} style={{ width, height: width / BANNER_RATIO }}>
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
  };

  return (
    <SideDrawer
      open={drawerOpen}
      onClose={() => setDrawerOpen(false)}
      drawer={<CustomDrawerWidget userName={user === null ? 'Guest' : user.name} />}
    >
      <View style={styles.page}>
        {_buildAppBar()}
        <RefreshableScrollView
          testID="home-list"
          alwaysBounce
          onRefresh={_getLeague}
          style={styles.list}
        >
          <View style={styles.divider} />
          {_buildHeaderSection(size)}
          <Text style={styles.heading} accessibilityRole="header">
            All Leagues
          </Text>
          <LeagueSection />
          <View style={styles.bottomSpace} />
        </RefreshableScrollView>
      </View>
    </SideDrawer>
  );
}

/** The part of the page that follows the league holder. */
function LeagueSection() {
  const provider = useWatch(LeagueProvider);
  if (provider.isLoading) return <CommonLoaderWidget />;
  if (provider.leagues.length === 0) {
    return <Text style={styles.empty}>No leagues available</Text>;
  }
  return (
    <View>
      {provider.leagues.map((league, i) => (
        <LeagueCardWidget key={`${league.id}-${i}`} league={league} />
      ))}
    </View>
  );
}

function PageDot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  const diameter = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 9] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.grey, colors.black],
  });
  return (
    <Animated.View style={[styles.dot, { width: diameter, height: diameter, backgroundColor }]} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { flex: 1 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginLeft: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barIcon: { padding: 10 },
  divider: { height: 1, backgroundColor: colors.grey200 },
  carousel: { alignSelf: 'center', marginTop: 12, borderRadius: 12 },
  banner: { width: '100%', height: '100%', borderRadius: 12 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: 24,
    marginTop: 4,
  },
  dot: { borderRadius: 5, marginHorizontal: 4 },
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 12,
  },
  empty: { color: colors.greyText, textAlign: 'center', marginTop: 32, fontSize: 15 },
  bottomSpace: { height: 40 },
});
