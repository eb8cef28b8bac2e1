import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope, list } from '../../core/schema';
import { joinedContestSchema, type JoinedContestModel } from '../model/joined_contest_model';

/** The contests the signed-in user has joined, in server order; one record that does not decode
 *  fails the whole list. */
export const joinedContestsEndpoint = endpoint<void, JoinedContestModel[]>({
  method: 'GET',
  url: () => ApiEndpoint.getJoinContestUrl,
  headers: 'bearer',
  success: 200,
  failure: { kind: 'general', text: 'Failed to load join contest team' },
  answer: envelope(list(joinedContestSchema)),
});

export class JoinContestService {
  getJoinContest(): Promise<JoinedContestModel[]> {
    return call(joinedContestsEndpoint, undefined);
  }
}
