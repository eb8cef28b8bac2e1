/*
 * Fetches the squads for a pairing of teams within a league, packing three ids into one query
 * object for the endpoint.
 */
import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope, list } from '../../core/schema';
import { teamSchema, type TeamModel } from '../model/team_model';

export interface MatchTeamQuery {
  localTeamId: number;
  visitorTeamId: number;
  leagueId: number;
}

/** The squads of the two real teams of a match. */
export const matchTeamEndpoint = endpoint<MatchTeamQuery, TeamModel[]>({
  method: 'GET',
  // All three ids are plain numbers, so the compiler would not notice two of them swapped; keep
  // the order local, visitor, league.
  url: (q) => ApiEndpoint.getMatchTeamUrl(q.localTeamId, q.visitorTeamId, q.leagueId),
  headers: 'bearer',
  success: 200,
  failure: { kind: 'general', text: 'Failed to load MatchTeam: ', appendBody: true },
  answer: envelope(list(teamSchema)),
});

export class MatchTeamService {
  getMatchTeam(localTeamId: number, visitorTeamId: number, leagueId: number): Promise<TeamModel[]> {
    return call(matchTeamEndpoint, { localTeamId, visitorTeamId, leagueId });
  }
}
