import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson } from '../../core/http';
import { asList, asObject, readData } from '../../core/json_reader';
import { TeamModel } from '../model/team_model';

/** The squads of the two real teams of a match. */
export class MatchTeamService {
  async getMatchTeam(
    localTeamId: number,
    visitorTeamId: number,
    leagueId: number,
  ): Promise<TeamModel[]> {
    const envelope = await requestJson({
      method: 'GET',
      url: ApiEndpoint.getMatchTeamUrl(localTeamId, visitorTeamId, leagueId),
      headers: await ApiEndpoint.getHeader(),
      success: 200,
      failure: { kind: 'general', text: 'Failed to load MatchTeam: ', appendBody: true },
      readBody: true,
    });
    return asList(readData(envelope), 'data').map((item) =>
      TeamModel.fromJson(asObject(item, 'data element')),
    );
  }
}
