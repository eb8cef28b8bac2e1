import { AuthProvider } from '../auth/provider/auth_provider';
import { AuthService } from '../auth/service/auth_service';
import { JoinContestProvider } from '../contest/provider/join_contest_provider';
import { JoinContestService } from '../contest/service/join_contest_service';
import { InternetConnectionProvider } from '../network/provider/internet_connection_provider';
import { registryEntry, type RegistryEntry } from './state_registry';

// The app's holders, in registration order. Each create operation hands the holder a new
// service that it owns for the run.
export function registryEntries(): RegistryEntry[] {
  return [
    // 1
    registryEntry(InternetConnectionProvider, () => new InternetConnectionProvider()),
    // 2
    registryEntry(AuthProvider, () => new AuthProvider(new AuthService())),
    // 3 LeagueProvider
    // 4 MatchProvider
    // 5 ContestProvider
    // 6 MatchTeamProvider
    // 7 TeamCreateProvider
    // 8 FantasyTeamProvider
    // 9
    registryEntry(JoinContestProvider, () => new JoinContestProvider(new JoinContestService())),
    // 10 EditTeamProvider
    // 11 WithdrawCashProvider
    // 12 DepositProvider
  ];
}
