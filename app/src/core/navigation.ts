import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { JoinedContestModel } from '../contest/model/joined_contest_model';
import type { LeaderboardEntry } from '../contest/model/leaderboard_entry';
import type { Distribution } from '../home/model/contest_fee_model';
import type { LeagueModel } from '../home/model/league_model';
import type { MatchModel } from '../home/model/match_model';

/** Every screen of the stack and what it is opened with. */
export type RootStackParamList = {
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
  AddBalanceScreen: undefined;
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

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
