import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson } from '../../core/http';
import { asList, asObject, readData } from '../../core/json_reader';
import { JoinedContestModel } from '../model/joined_contest_model';

/** Loads the contests the signed-in user has joined. */
export class JoinContestService {
  /** Every joined contest in server order; one record that does not decode fails the whole list. */
  async getJoinContest(): Promise<JoinedContestModel[]> {
    const envelope = await requestJson({
      method: 'GET',
      url: ApiEndpoint.getJoinContestUrl,
      headers: await ApiEndpoint.getHeader(),
      success: 200,
      failure: { kind: 'general', text: 'Failed to load join contest team' },
      readBody: true,
    });
    return asList(readData(envelope), 'data').map((item) =>
      JoinedContestModel.fromJson(asObject(item, 'data element')),
    );
  }
}
