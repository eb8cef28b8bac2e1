import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson } from '../../core/http';
import { asObject, readData } from '../../core/json_reader';
import { FantasyTeamResponseModel } from '../model/fantasy_team_model';

/** One saved fantasy team with its players. */
export class FantasyTeamService {
  async getFantasyContestTeam(fantasyTeamId: string): Promise<FantasyTeamResponseModel> {
    const envelope = await requestJson({
      method: 'GET',
      url: ApiEndpoint.getFantasyTeamUrl(fantasyTeamId),
      headers: await ApiEndpoint.getHeader(),
      success: 200,
      failure: { kind: 'general', text: 'Failed to load fantasy team' },
      readBody: true,
    });
    return FantasyTeamResponseModel.fromJson(asObject(readData(envelope), 'data'));
  }
}
