/*
 * Fetches the list of contest tiers with an authorized GET and checks the answer against the fee
 * schema.
 */
import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope, list } from '../../core/schema';
import { contestFeeSchema, type ContestFeeModel } from '../model/contest_fee_model';

/** The contest tiers on offer; the same catalogue for every match. */
export const contestsEndpoint = endpoint<void, ContestFeeModel[]>({
  method: 'GET',
  url: () => ApiEndpoint.getContests,
  headers: 'bearer',
  success: 200,
  failure: { kind: 'general', text: 'Failed to load Contest: ', appendBody: true },
  answer: envelope(list(contestFeeSchema)),
});

export class ContestService {
  getContest(): Promise<ContestFeeModel[]> {
    // The endpoint takes no request data, so undefined fills the argument that call expects.
    return call(contestsEndpoint, undefined);
  }
}
