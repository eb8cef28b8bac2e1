/*
 * Draws the landing page inside a side drawer and, on mount, starts two independent loads: the
 * leagues, through the shared LeagueProvider, and the stored user, into local state. The page
 * starts the league load but does not read its result. LeagueSection watches the provider and
 * chooses between loader, failure, empty text and cards. First load, pull to refresh and retry all
 * go through the same callback, so the three behave alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthLocalStorage } from '../../auth/local_storage/auth_local_storage';
import type { UserModel } from '../../auth/model/user_model';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../../core/tokens';
import { useIsShown } from '../../core/use_is_shown';
import { useAppNavigation } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state_registry';
import { RefreshableScrollView } from '../../widgets/pull_to_refresh';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { CustomDrawerWidget } from '../widgets/custom_drawer_widget';
import { BannerCarouselWidget } from '../../widgets/banner_carousel_widget';
import { LeagueCardWidget } from '../widgets/league_card_widget';
import { SideDrawer } from '../../widgets/side_drawer';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { LeagueProvider } from '../provider/league_provider';
import { useScreenSize } from '../../platform/screen_size';

/** The Home tab: app bar, banner carousel, and the league list. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const leagueProvider = useRead(LeagueProvider);
  const isShown = useIsShown();
  const size = useScreenSize();

  // Null until the stored user has been read; as long as it is null, the drawer shows the name
  // "Guest".
  const [user, setUser] = useState<UserModel | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // A refused session is ended by the request itself, which then opens sign-in.
  const _getLeague = useCallback(async () => {
    // Awaited so that the promise given to onRefresh settles only when the provider's own load
    // does.
    await leagueProvider.getLeague();
  }, [leagueProvider]);

  const _loadUser = useCallback(
    () =>
      AuthLocalStorage.getUser().then((stored) => {
        // The storage read finishes later, so isShown is called at that moment rather than when
        // the read starts; a page that has gone by then gets no state update.
        if (isShown()) setUser(stored);
      }),
    [isShown],
  );

  // Once, after the first frame; the dashboard keeps this page alive between tabs.
  useEffect(() => {
    // Neither load waits for the other, so a slow league request does not hold back the user's
    // name.
    void _getLeague();
    void _loadUser();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Called as a plain function, not rendered as a component. It is recreated on each render, so
  // using it as a JSX tag would give React a new component type every time and remount the bar.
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
          <MaterialIcons name="person" size={iconSizes.l} color={colors.blueAccent} />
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
            <MaterialIcons name="notifications" size={iconSizes.l} color={colors.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Wallet"
            onPress={() => navigation.push('MyAccountScreen')}
            style={styles.barIcon}
          >
            <MaterialIcons name="account-balance-wallet" size={iconSizes.l} color={colors.white} />
          </Pressable>
        </>
      }
    />
  );

  const _buildHeaderSection = (screen: { width: number }) => (
    <BannerCarouselWidget screenWidth={screen.width} />
  );

  // The drawer keeps no open flag of its own here: the avatar button sets drawerOpen to true, and
  // onClose must set it back to false for the drawer to close.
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
          <LeagueSection onRetry={_getLeague} />
          <View style={styles.bottomSpace} />
        </RefreshableScrollView>
      </View>
    </SideDrawer>
  );
}

/** The part of the page that follows the league holder. */
function LeagueSection({ onRetry }: { onRetry: () => void }) {
  const provider = useWatch(LeagueProvider);
  // Tested first, so while a load is running the loader stands in for the cards and for any
  // earlier failure.
  if (provider.isLoading) return <CommonLoaderWidget />;
  // A failure says so; the leagues of an earlier load, if any, stay below it.
  const failure =
    provider.loadError === null ? null : (
      <LoadFailureWidget message={provider.loadError} onRetry={onRetry} />
    );
  // With no leagues, a failure is shown alone, and the empty text appears only when loadError is
  // null, so a failed load is not mistaken for an empty result.
  if (provider.leagues.length === 0) {
    return failure ?? <Text style={styles.empty}>No leagues available</Text>;
  }
  // A null failure draws nothing, leaving just the cards. The index in the key keeps repeated ids
  // apart: id 7 at positions 0 and 3 gives "7-0" and "7-3". A league that changes position
  // therefore gets a new key and its card is remounted.
  return (
    <View>
      {failure}
      {provider.leagues.map((league, i) => (
        <LeagueCardWidget key={`${league.id}-${i}`} league={league} />
      ))}
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle at any token value: a side of 32
 * would give 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { flex: 1 },
  avatar: {
    width: sizes.smallAvatar,
    height: sizes.smallAvatar,
    borderRadius: sizes.smallAvatar / 2,
    marginLeft: spacing.m,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barIcon: { padding: spacing.sPlus },
  divider: { height: sizes.hairline, backgroundColor: colors.grey200 },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: spacing.l,
    marginTop: spacing.s,
    marginBottom: spacing.m,
  },
  empty: {
    color: colors.greyText,
    textAlign: 'center',
    marginTop: spacing.xxl,
    fontSize: fontSizes.label,
  },
  bottomSpace: { height: spacing.xxxl },
});
