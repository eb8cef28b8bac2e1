/*
 * Passes an edit to the service and turns the outcome into a toast, notifying subscribers once
 * before the request and once after it.
 */
import { AppToast } from '../../core/app_toast';
import { StateHolder } from '../../core/state_holder';
import type { CreateContestRequest } from '../../home/model/team_create_model';
import { EditTeamService } from '../service/edit_team_service';

/** Sends the edit of a saved team; keeps no data and no loading flag. */
export class EditTeamProvider extends StateHolder {
  constructor(private readonly service: EditTeamService = new EditTeamService()) {
    super();
  }

  async editTeam(fantasyTeamId: string, request: CreateContestRequest): Promise<void> {
    this.notify();
    try {
      await this.service.editeTeam(fantasyTeamId, request);
      AppToast.showToast('Edit team sussesFully');
    } catch (error) {
      // The error stops here, so callers cannot learn of a failure from the returned promise.
      this.toastFailure(error);
    }
    this.notify();
  }
}
