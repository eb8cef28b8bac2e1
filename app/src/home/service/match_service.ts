/*
 * Fetches the matches of a given league with an authorized GET, the league id going into the
 * address.
 */
import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope, list } from '../../core/schema';
import { matchSchema, type MatchModel } from '../model/match_model';

/** The matches of one league. */
export const matchesEndpoint = endpoint<number, MatchModel[]>({
  method: 'GET',
  url: (leagueId) => ApiEndpoint.getMatchesUrl(leagueId),
  headers: 'bearer',
  success: 200,
  failure: { kind: 'general', text: 'Failed to load Matches: ', appendBody: true },
  answer: envelope(list(matchSchema)),
});

export class MatchService {
  getMatches(leagueId: number): Promise<MatchModel[]> {
    // The id reaches the endpoint's url function unchanged; nothing here checks its range.
    return call(matchesEndpoint, leagueId);
  }
}
