/*
 * Sends the changed players of a saved team to the server. The service hands the team id and the
 * request to one endpoint description, which puts the id in the address and the request in the
 * JSON body.
 */
import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { CreateContestRequest } from '../../home/model/team_create_model';

export interface TeamEdit {
  fantasyTeamId: string;
  request: CreateContestRequest;
}

/** Replaces the players of a saved team; any status but 200 fails, the body unread. */
export const editTeamEndpoint = endpoint<TeamEdit>({
  method: 'PATCH',
  url: ({ fantasyTeamId }) => ApiEndpoint.getFantasyTeamUrl(fantasyTeamId),
  headers: 'bearer',
  body: ({ request }) => JSON.stringify(CreateContestRequest.toJson(request)),
  success: 200,
  failure: { kind: 'general', text: 'Failed to Edit team' },
});

export class EditTeamService {
  async editeTeam(fantasyTeamId: string, request: CreateContestRequest): Promise<boolean> {
    // A failed call throws here, so the returned promise either resolves to true or rejects;
    // callers must catch and not test for false.
    await call(editTeamEndpoint, { fantasyTeamId, request });
    return true;
  }
}
