import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppToast } from '../core/app_toast';
import { colors, fontSizes, iconSizes, spacing } from '../core/tokens';
import type { ScreenProps } from '../core/navigation';
import { useSystemBack } from '../platform/system_back';
import { useScreenSize } from '../platform/screen_size';
import { USE_NATIVE_DRIVER } from '../platform/native_driver';

// Own code: bottom-tabs 7 has no sliding underline and cannot build a tab anew on each visit.

/** A second back press within this time (this exactly included) leaves. */
export const EXIT_WINDOW_MS = 2000;
const SLIDE_MS = 300;
const INDICATOR_HEIGHT = 3.4;
const UNSELECTED = colors.black70;

type IconName = keyof typeof MaterialIcons.glyphMap;

interface Tab {
  text: string;
  icon: IconName;
  page: ComponentType;
  /** Kept once built; otherwise built anew each time the tab is shown. */
  keepAlive: boolean;
}

/** The four tab pages. Each belongs to its own feature, so the shell hands them in. */
export interface DashboardPages {
  home: ComponentType;
  myContests: ComponentType;
  profile: ComponentType;
  more: ComponentType;
}

function tabsOf(pages: DashboardPages): readonly Tab[] {
  return [
    { text: 'Home', icon: 'home', page: pages.home, keepAlive: true },
    { text: 'My Contest', icon: 'emoji-events', page: pages.myContests, keepAlive: true },
    { text: 'Profile', icon: 'person', page: pages.profile, keepAlive: false },
    { text: 'More', icon: 'grid-view', page: pages.more, keepAlive: false },
  ];
}

interface Slide {
  from: number;
  to: number;
}

/** A tab's page, redrawn by its own state only: a tab change passes the built pages by. */
const TabPage = memo(function TabPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

/** The signed-in user's main screen: four tabs at the bottom and a two-press exit. */
export function DashboardScreen({
  route,
  pages,
}: ScreenProps<'DashboardScreen'> & { pages: DashboardPages }) {
  const TABS = useMemo(() => tabsOf(pages), [pages]);
  const initialIndex = route.params?.initialIndex ?? 0;
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const tabWidth = width / TABS.length;

  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // While the page area slides, the page it leaves stays on screen.
  const [slide, setSlide] = useState<Slide | null>(null);
  const [progress] = useState(() => new Animated.Value(1));
  const [indicator] = useState(() => new Animated.Value(0));
  const lastBackPressTime = useRef<number | null>(null);
  const current = useRef(0);

  const _selectTab = (next: number) => {
    const from = current.current;
    if (next === from) return;
    current.current = next;
    setIndex(next);
    setBuilt((pages) => (pages.has(next) ? pages : new Set([...pages, next])));
    setSlide({ from, to: next });
    progress.setValue(0);
    const timing = {
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    };
    Animated.timing(indicator, { toValue: next, ...timing }).start();
    Animated.timing(progress, { toValue: 1, ...timing }).start(({ finished }) => {
      if (finished) setSlide((shown) => (shown?.to === next ? null : shown));
    });
  };

  // Home is built first in every case; the move to another first tab follows the first frame.
  useEffect(() => {
    if (initialIndex !== 0) _selectTab(initialIndex);
    // Once, for the tab the dashboard was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Whether the dashboard may close: only on a second press within the exit window. */
  const _onWillPop = (): boolean => {
    const now = Date.now();
    const last = lastBackPressTime.current;
    if (last === null || now - last > EXIT_WINDOW_MS) {
      lastBackPressTime.current = now;
      AppToast.showToast('Press back again to exit');
      return false;
    }
    return true;
  };

  // Allowing the close hands the action on: the dashboard leaves the stack, or the app is left.
  useSystemBack(() => !_onWillPop());

  const _pageStyle = (page: number) => {
    if (slide === null || (page !== slide.from && page !== slide.to)) {
      return page === index ? styles.page : [styles.page, styles.hidden];
    }
    const direction = slide.to > slide.from ? 1 : -1;
    const translateX =
      page === slide.to
        ? progress.interpolate({ inputRange: [0, 1], outputRange: [direction * width, 0] })
        : progress.interpolate({ inputRange: [0, 1], outputRange: [0, -direction * width] });
    return [styles.page, { transform: [{ translateX }] }];
  };

  const _isBuilt = (page: number) =>
    page === index ||
    (slide !== null && page === slide.from) ||
    (TABS[page].keepAlive && built.has(page));

  return (
    <View style={styles.screen}>
      <View style={styles.pages}>
        {TABS.map((tab, page) => {
          if (!_isBuilt(page)) return null;
          return (
            <Animated.View
              key={tab.text}
              style={_pageStyle(page)}
              pointerEvents={page === index ? 'auto' : 'none'}
              importantForAccessibility={page === index ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={page !== index}
            >
              <TabPage page={tab.page} />
            </Animated.View>
          );
        })}
      </View>
      <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        <View style={styles.tabs}>
          {TABS.map((tab, page) => {
            const color = page === index ? colors.blueAccent : UNSELECTED;
            return (
              <Pressable
                key={tab.text}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityLabel={tab.text}
                aria-selected={page === index}
                onPress={() => _selectTab(page)}
              >
                <MaterialIcons name={tab.icon} size={iconSizes.tab} color={color} />
                <Text style={[styles.tabText, { color }]}>{tab.text}</Text>
              </Pressable>
            );
          })}
          <Animated.View
            testID="tab-indicator"
            style={[
              styles.indicator,
              {
                width: tabWidth,
                transform: [
                  {
                    translateX: indicator.interpolate({
                      inputRange: [0, TABS.length - 1],
                      outputRange: [0, tabWidth * (TABS.length - 1)],
                    }),
                  },
                ],
              },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  pages: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  tabBar: { backgroundColor: colors.white },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.s },
  tabText: { fontSize: fontSizes.caption, marginTop: spacing.xxs },
  indicator: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    height: INDICATOR_HEIGHT,
    borderRadius: INDICATOR_HEIGHT / 2,
    backgroundColor: colors.blueAccent,
  },
});
