import type { JoinedContestModel } from '../contest/model/joined_contest_model';
import type { LeaderboardEntry } from '../contest/model/leaderboard_entry';
import type { Distribution } from '../home/model/contest_fee_model';
import type { LeagueModel } from '../home/model/league_model';
import type { MatchModel } from '../home/model/match_model';

/** Every screen of the stack and what it is opened with. */
export type RouteParams = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  SignUpScreen: undefined;
  VerificationScreen: { identifier: string };
  DashboardScreen: { initialIndex: number };
  MatchScreen: { league: LeagueModel };
  MatchContestScreen: { match: MatchModel };
  MatchTeamScreen: {
    match: MatchModel;
    distribution: Distribution;
    title: string;
    playerIds?: number[];
    fantasyTeamId?: string;
  };
  PitchViewScreen: undefined;
  ViewTeamScreen: { joinedContest: JoinedContestModel };
  LeaderboardScreen: { leaderboardEntries: LeaderboardEntry[] };
  MyAccountScreen: undefined;
  /** `amount`: whole rupees to fill in, such as what a refused join was short of. */
  AddBalanceScreen: { amount?: number } | undefined;
  WithdrawCashScreen: undefined;
  AboutScreen: undefined;
  SupportCenterScreen: undefined;
  HelpSupportScreen: undefined;
  AppVersionScreen: undefined;
  NotificationScreen: undefined;
  ReferEarnScreen: undefined;
  MyWinningsScreen: undefined;
  KYCVerificationScreen: undefined;
  MyTransactionsScreen: undefined;
};

// Made known to React Navigation's own types, so the screens' typed navigation (core/navigation.ts)
// knows every route without importing the shell.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
