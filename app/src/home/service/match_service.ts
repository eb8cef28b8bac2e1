import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson } from '../../core/http';
import { asList, asObject, readData } from '../../core/json_reader';
import { MatchModel } from '../model/match_model';

/** The matches of one league. */
export class MatchService {
  async getMatches(leagueId: number): Promise<MatchModel[]> {
    const envelope = await requestJson({
      method: 'GET',
      url: ApiEndpoint.getMatchesUrl(leagueId),
      headers: await ApiEndpoint.getHeader(),
      success: 200,
      failure: { kind: 'general', text: 'Failed to load Matches: ', appendBody: true },
      readBody: true,
    });
    return asList(readData(envelope), 'data').map((item) =>
      MatchModel.fromJson(asObject(item, 'data element')),
    );
  }
}
