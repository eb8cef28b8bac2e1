import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../auth/screen/login_screen';
import { SignUpScreen } from '../auth/screen/sign_up_screen';
import { VerificationScreen } from '../auth/screen/verification_screen';
import { LeaderboardScreen } from '../contest/screen/leaderboard_screen';
import { PitchViewScreen } from '../home/screen/pitch_view_screen';
import { ViewTeamScreen } from '../contest/screen/view_team_screen';
import { MatchContestScreen } from '../home/screen/match_contest_screen';
import { MatchScreen } from '../home/screen/match_screen';
import { MatchTeamScreen } from '../home/screen/match_team_screen';
import { AppVersionScreen } from '../more/screen/app_version_screen';
import { HelpSupportScreen } from '../more/screen/help_support_screen';
import { KYCVerificationScreen } from '../more/screen/kyc_verification_screen';
import { MyTransactionsScreen } from '../more/screen/my_transactions_screen';
import { MyWinningsScreen } from '../more/screen/my_winnings_screen';
import { NotificationScreen } from '../more/screen/notification_screen';
import { ReferEarnScreen } from '../more/screen/refer_earn_screen';
import { AboutScreen } from '../profile/screen/about_screen';
import { AddBalanceScreen } from '../profile/screen/add_balance_screen';
import { MyAccountScreen } from '../profile/screen/my_account_screen';
import { SupportCenterScreen } from '../profile/screen/support_center_screen';
import { WithdrawCashScreen } from '../profile/screen/withdraw_cash_screen';
import { SplashScreen } from '../auth/screen/splash_screen';
import type { RouteName } from '../core/navigation';
import { DashboardWithPages } from './dashboard_with_pages';
import type { RouteParams } from './route_params';

const Stack = createNativeStackNavigator<RouteParams>();

// Screens read their arguments from their route; the table only names them.
const screens: Record<RouteName, ComponentType<any>> = {
  SplashScreen,
  LoginScreen,
  SignUpScreen,
  VerificationScreen,
  DashboardScreen: DashboardWithPages,
  MatchScreen,
  MatchContestScreen,
  MatchTeamScreen,
  PitchViewScreen,
  ViewTeamScreen,
  LeaderboardScreen,
  MyAccountScreen,
  AddBalanceScreen,
  WithdrawCashScreen,
  AboutScreen,
  SupportCenterScreen,
  HelpSupportScreen,
  AppVersionScreen,
  NotificationScreen,
  ReferEarnScreen,
  MyWinningsScreen,
  KYCVerificationScreen,
  MyTransactionsScreen,
};

/** Presentation that differs from a plain card push. */
const options: Partial<Record<RouteName, object>> = {
  SplashScreen: { animation: 'none' },
  // The dashboard is left only through its two-press guard; the iOS edge swipe would skip it.
  DashboardScreen: { gestureEnabled: false },
  PitchViewScreen: { presentation: 'transparentModal', animation: 'slide_from_bottom' },
};

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} options={options[name]} />
      ))}
    </Stack.Navigator>
  );
}
