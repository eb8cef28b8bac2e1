import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson } from '../../core/http';
import { asList, asObject, readData } from '../../core/json_reader';
import { ContestFeeModel } from '../model/contest_fee_model';

/** The contest tiers on offer; the same catalogue for every match. */
export class ContestService {
  async getContest(): Promise<ContestFeeModel[]> {
    const envelope = await requestJson({
      method: 'GET',
      url: ApiEndpoint.getContests,
      headers: await ApiEndpoint.getHeader(),
      success: 200,
      failure: { kind: 'general', text: 'Failed to load Contest: ', appendBody: true },
      readBody: true,
    });
    return asList(readData(envelope), 'data').map((item) =>
      ContestFeeModel.fromJson(asObject(item, 'data element')),
    );
  }
}
