import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson } from '../../core/http';
import type { TeamCreateModel } from '../model/team_create_model';

/** Submits a new fantasy team, which joins the contest tier it names. */
export class TeamCreateService {
  /** True on 201; any other status fails with the body's "message" as the failure itself. */
  async createTeam(model: TeamCreateModel): Promise<boolean> {
    await requestJson({
      method: 'POST',
      url: ApiEndpoint.createTeamUrl,
      headers: await ApiEndpoint.getHeader(),
      body: model.toJson(),
      success: 201,
      failure: { kind: 'serverMessage' },
      readBody: false,
    });
    return true;
  }
}
