import { StyleSheet, View } from 'react-native';

import type { RouteName } from '../core/navigation';
import { colors } from '../core/tokens';
import { CommonLoaderWidget } from '../widgets/common_loader_widget';
import { TitleBarWidget } from '../widgets/title_bar_widget';
import { openedOnTop, type ScreenProps } from './deferred_screens';

/** Each later screen's title bar text; `null` for a screen drawn without a title bar. */
const TITLES: Partial<Record<RouteName, string | ((params: any) => string) | null>> = {
  SignUpScreen: null,
  VerificationScreen: null,
  PitchViewScreen: null,
  DashboardScreen: 'Zen Tavo11',
  MatchScreen: 'All Matches',
  MatchContestScreen: 'Match Contest',
  MatchTeamScreen: (params: { title?: string } | undefined) => params?.title ?? '',
  ViewTeamScreen: 'View Team',
  LeaderboardScreen: 'Leaderboard',
  MyAccountScreen: 'MY ACCOUNT',
  AddBalanceScreen: 'Add Cash',
  WithdrawCashScreen: 'Withdraw Cash',
  AboutScreen: 'About',
  SupportCenterScreen: 'Support Center',
  HelpSupportScreen: 'Help & Support',
  AppVersionScreen: 'App Version',
  NotificationScreen: 'Notification Settings',
  ReferEarnScreen: 'Refer & Earn',
  MyWinningsScreen: 'My Winnings',
  KYCVerificationScreen: 'KYC Verification',
  MyTransactionsScreen: 'My Transactions',
};

/**
 * What a later screen shows while its code is still on the way (a tap in the first instant
 * after the splash): its title bar, with the back arrow when opened on top, over the common
 * spinner, as the screen itself looks while its data loads.
 */
export function screenLoader(name: RouteName, props: ScreenProps) {
  const entry = TITLES[name];
  const title = typeof entry === 'function' ? entry(props.route?.params) : entry;
  const back = props.navigation?.goBack;
  return (
    <View style={styles.page} testID="screen-loader">
      {title === null || title === undefined ? null : (
        <TitleBarWidget
          title={title}
          onBack={openedOnTop(props) && back ? () => back() : undefined}
        />
      )}
      <CommonLoaderWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
