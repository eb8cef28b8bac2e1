import type { ComponentType } from 'react';

import { LoginScreen } from '../auth/screen/login_screen';
import { SignUpScreen } from '../auth/screen/sign_up_screen';
import { VerificationScreen } from '../auth/screen/verification_screen';
import { LeaderboardScreen } from '../contest/screen/leaderboard_screen';
import { ViewTeamScreen } from '../contest/screen/view_team_screen';
import type { RouteName } from '../core/navigation';
import { MatchContestScreen } from '../home/screen/match_contest_screen';
import { MatchScreen } from '../home/screen/match_screen';
import { MatchTeamScreen } from '../home/screen/match_team_screen';
import { PitchViewScreen } from '../home/screen/pitch_view_screen';
import { AppVersionScreen } from '../more/screen/app_version_screen';
import { HelpSupportScreen } from '../more/screen/help_support_screen';
import { KYCVerificationScreen } from '../more/screen/kyc_verification_screen';
import { NotificationScreen } from '../more/screen/notification_screen';
import { ReferEarnScreen } from '../more/screen/refer_earn_screen';
import { AboutScreen } from '../profile/screen/about_screen';
import { AddBalanceScreen } from '../profile/screen/add_balance_screen';
import { MyAccountScreen } from '../profile/screen/my_account_screen';
import { MyTransactionsScreen } from '../profile/screen/my_transactions_screen';
import { MyWinningsScreen } from '../profile/screen/my_winnings_screen';
import { SupportCenterScreen } from '../profile/screen/support_center_screen';
import { WithdrawCashScreen } from '../profile/screen/withdraw_cash_screen';
import { DashboardWithPages } from './dashboard_with_pages';

export { laterFrame } from './later_frame';

/** Every screen after the splash. Screens read their arguments from their route. */
export const laterScreens: Record<Exclude<RouteName, 'SplashScreen'>, ComponentType<any>> = {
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
