import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { TeamCreateModel } from '../model/team_create_model';

/** Submits a new fantasy team, which joins the contest tier it names; the answer is unread. */
export const createTeamEndpoint = endpoint<TeamCreateModel>({
  method: 'POST',
  url: () => ApiEndpoint.createTeamUrl,
  headers: 'bearer',
  body: (model) => JSON.stringify(TeamCreateModel.toJson(model)),
  success: 201,
  failure: { kind: 'serverMessage' },
});

export class TeamCreateService {
  /** True on 201; any other status fails with the body's "message" as the failure itself. */
  async createTeam(model: TeamCreateModel): Promise<boolean> {
    await call(createTeamEndpoint, model);
    return true;
  }
}
