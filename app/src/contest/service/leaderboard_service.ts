import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope } from '../../core/schema';
import { leaderboardSchema, type LeaderboardModel } from '../model/leaderboard_model';

/** Which contest's standings: the match and the tier, named by its entry fee as a join sends it. */
export interface ContestKey {
  matchId: number;
  contestPrize: number;
}

/** The standings of one contest, every entry ranked by points. */
export const leaderboardEndpoint = endpoint<ContestKey, LeaderboardModel>({
  method: 'GET',
  url: ({ matchId, contestPrize }) => ApiEndpoint.leaderboardUrl(matchId, contestPrize),
  headers: 'bearer',
  success: 200,
  failure: { kind: 'serverMessage', otherwise: 'Loading the leaderboard' },
  answer: envelope(leaderboardSchema),
});

export class LeaderboardService {
  getLeaderboard(contest: ContestKey): Promise<LeaderboardModel> {
    return call(leaderboardEndpoint, contest);
  }
}
