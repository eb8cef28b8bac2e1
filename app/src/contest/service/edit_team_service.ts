import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson } from '../../core/http';
import type { CreateContestRequest } from '../../home/model/team_create_model';

/** Replaces the players of a saved team. */
export class EditTeamService {
  /** True on 200; any other status fails with "Failed to Edit team", the body unread. */
  async editeTeam(fantasyTeamId: string, request: CreateContestRequest): Promise<boolean> {
    await requestJson({
      method: 'PATCH',
      url: ApiEndpoint.getFantasyTeamUrl(fantasyTeamId),
      headers: await ApiEndpoint.getHeader(),
      body: request.toJson(),
      success: 200,
      failure: { kind: 'general', text: 'Failed to Edit team' },
      readBody: false,
    });
    return true;
  }
}
