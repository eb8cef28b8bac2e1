/*
 * Fetches one saved fantasy team by its id and decodes it with the envelope and team schemas. The
 * service adds no state or caching, so each request goes to the server.
 */
import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope } from '../../core/schema';
import {
  fantasyTeamResponseSchema,
  type FantasyTeamResponseModel,
} from '../model/fantasy_team_model';

/** One saved fantasy team with its players. */
export const fantasyTeamEndpoint = endpoint<string, FantasyTeamResponseModel>({
  method: 'GET',
  url: (fantasyTeamId) => ApiEndpoint.getFantasyTeamUrl(fantasyTeamId),
  headers: 'bearer',
  success: 200,
  failure: { kind: 'general', text: 'Failed to load fantasy team' },
  answer: envelope(fantasyTeamResponseSchema),
});

export class FantasyTeamService {
  /**
   * Failures are not caught here; they reach the caller as a rejected promise.
   */
  getFantasyContestTeam(fantasyTeamId: string): Promise<FantasyTeamResponseModel> {
    return call(fantasyTeamEndpoint, fantasyTeamId);
  }
}
