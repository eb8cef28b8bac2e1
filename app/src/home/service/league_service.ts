import { ApiEndpoint } from '../../core/api_endpoint';
import { raiseFailure, send } from '../../core/http';
import { asList, asObject, parseJson, readData } from '../../core/json_reader';
import { LeagueModel } from '../model/league_model';
import { UnauthorizedException } from './unauthorized_exception';

/** The league list; the one request that tells an expired session apart from other failures. */
export class LeagueService {
  constructor(private readonly url: string) {}

  async getLeague(): Promise<LeagueModel[]> {
    const response = await send({
      method: 'GET',
      url: this.url,
      headers: await ApiEndpoint.getHeader(),
    });
    if (response.status === 401) {
      throw new UnauthorizedException('Token expired or unauthorized');
    }
    if (response.status !== 200) {
      raiseFailure(response, {
        kind: 'general',
        text: 'Failed to load leagues: ',
        appendBody: true,
      });
    }
    return asList(readData(parseJson(response.body)), 'data').map((item) =>
      LeagueModel.fromJson(asObject(item, 'data element')),
    );
  }
}
