/*
 * Pairs each of the app's state holders with a function that creates it, and returns the pairs as
 * a list from which a registry is built. The constructors stand inside arrow functions, so the
 * function's own body constructs no holder or service; that happens when an entry's create
 * function runs. Nothing is kept at module level: each call returns a fresh array with fresh
 * functions, so two registries built from two calls share no holder through this list. Importing
 * this module pulls in the code of every holder and service, which is why the browser build
 * reaches it through the later screens' chunk, by way of `laterFrame`; a static import from
 * start-up code would bring all of it into the first bundle.
 */
import { AuthProvider } from '../auth/provider/auth_provider';
import { AuthService } from '../auth/service/auth_service';
import { EditTeamProvider } from '../contest/provider/edit_team_provider';
import { FantasyTeamProvider } from '../contest/provider/fantasy_team_provider';
import { JoinContestProvider } from '../contest/provider/join_contest_provider';
import { LeaderboardProvider } from '../contest/provider/leaderboard_provider';
import { EditTeamService } from '../contest/service/edit_team_service';
import { FantasyTeamService } from '../contest/service/fantasy_team_service';
import { JoinContestService } from '../contest/service/join_contest_service';
import { LeaderboardService } from '../contest/service/leaderboard_service';
import { ContestProvider } from '../home/provider/contest_provider';
import { LeagueProvider } from '../home/provider/league_provider';
import { MatchProvider } from '../home/provider/match_provider';
import { MatchTeamProvider } from '../home/provider/match_team_provider';
import { TeamCreateProvider } from '../home/provider/team_create_provider';
import { ContestService } from '../home/service/contest_service';
import { LeagueService } from '../home/service/league_service';
import { MatchService } from '../home/service/match_service';
import { MatchTeamService } from '../home/service/match_team_service';
import { TeamCreateService } from '../home/service/team_create_service';
import { InternetConnectionProvider } from '../network/provider/internet_connection_provider';
import { DepositProvider } from '../profile/provider/deposit_provider';
import { WithdrawCashProvider } from '../profile/provider/withdraw_cash_provider';
import { DepositService } from '../profile/service/deposit_service';
import { WalletProvider } from '../profile/provider/wallet_provider';
import { WalletService } from '../profile/service/wallet_service';
import { WithDrawCashService } from '../profile/service/withdraw_cash_service';
import { ApiEndpoint } from '../core/api_endpoint';
import { registryEntry, type RegistryEntry } from '../core/state_registry';

// The app's holders, in registration order. Each create operation hands the holder a new
// service that it owns for the run.
export function registryEntries(): RegistryEntry[] {
  // The class given first is the key, and the function beside it must build that same class.
  // `InternetConnectionProvider` takes no service, while `LeagueService` is the one service given
  // an argument: its address is read inside the arrow function, so when the holder is created and
  // not when the list is built. The test frame in `renderApp` spreads this list first and appends
  // a test's own entries after it.
  return [
    // 1
    registryEntry(InternetConnectionProvider, () => new InternetConnectionProvider()),
    // 2
    registryEntry(AuthProvider, () => new AuthProvider(new AuthService())),
    // 3
    registryEntry(
      LeagueProvider,
      () => new LeagueProvider(new LeagueService(ApiEndpoint.getLeagueUrl)),
    ),
    // 4
    registryEntry(MatchProvider, () => new MatchProvider(new MatchService())),
    // 5
    registryEntry(ContestProvider, () => new ContestProvider(new ContestService())),
    // 6
    registryEntry(MatchTeamProvider, () => new MatchTeamProvider(new MatchTeamService())),
    // 7
    registryEntry(TeamCreateProvider, () => new TeamCreateProvider(new TeamCreateService())),
    // 8
    registryEntry(FantasyTeamProvider, () => new FantasyTeamProvider(new FantasyTeamService())),
    // 9
    registryEntry(JoinContestProvider, () => new JoinContestProvider(new JoinContestService())),
    // 10
    registryEntry(EditTeamProvider, () => new EditTeamProvider(new EditTeamService())),
    // 11
    registryEntry(WithdrawCashProvider, () => new WithdrawCashProvider(new WithDrawCashService())),
    // 12
    registryEntry(DepositProvider, () => new DepositProvider(new DepositService())),
    // 13
    registryEntry(LeaderboardProvider, () => new LeaderboardProvider(new LeaderboardService())),
    // 14
    registryEntry(WalletProvider, () => new WalletProvider(new WalletService())),
  ];
}
