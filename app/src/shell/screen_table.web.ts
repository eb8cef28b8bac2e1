import { LoginScreen } from '../auth/screen/login_screen';
import { SplashScreen } from '../auth/screen/splash_screen';
import type { RouteName } from '../core/navigation';
import { whenIdleAfterSplash } from '../platform/splash_wait';
import { deferScreens } from './deferred_screens';
import { screenLoader } from './screen_loader';
import { provideLaterFrame } from './later_frame_slot';
import type { ScreenTable } from './screen_table_contract';

// In the browser the start-up bundle holds the splash and sign-in alone: every other screen
// comes in a chunk of its own, fetched once the splash's wait is over and the page is idle (or
// at once, when the splash goes on to one of them), so that starting runs only the first
// screen's code. The names are listed here, so the chunk is not needed to know them; the type
// holds the list to the route table.
const LATER: Record<Exclude<RouteName, 'SplashScreen' | 'LoginScreen'>, true> = {
  SignUpScreen: true,
  VerificationScreen: true,
  DashboardScreen: true,
  MatchScreen: true,
  MatchContestScreen: true,
  MatchTeamScreen: true,
  PitchViewScreen: true,
  ViewTeamScreen: true,
  LeaderboardScreen: true,
  MyAccountScreen: true,
  AddBalanceScreen: true,
  WithdrawCashScreen: true,
  AboutScreen: true,
  SupportCenterScreen: true,
  HelpSupportScreen: true,
  AppVersionScreen: true,
  NotificationScreen: true,
  ReferEarnScreen: true,
  MyWinningsScreen: true,
  KYCVerificationScreen: true,
  MyTransactionsScreen: true,
};

const later = deferScreens(
  Object.keys(LATER) as (keyof typeof LATER)[],
  () =>
    import('./screens').then((m) => {
      // The holders those screens use come with them (app_frame_parts.web.tsx).
      provideLaterFrame(m.laterFrame);
      return m.laterScreens;
    }),
  screenLoader,
);

export const screenTable: ScreenTable = {
  screens: { SplashScreen, LoginScreen, ...later.screens },
  preloadScreens: () => whenIdleAfterSplash(later.preload),
};
