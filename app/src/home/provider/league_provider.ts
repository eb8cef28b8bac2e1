import { AuthStatus } from '../../auth/model/auth_status';
import { AppToast } from '../../core/app_toast';
import { StateHolder } from '../../core/state_holder';
import type { LeagueModel } from '../model/league_model';
import { LeagueService } from '../service/league_service';
import { UnauthorizedException } from '../../core/errors';

/** The league list of the Home tab. A failed load keeps the list loaded before. */
export class LeagueProvider extends StateHolder {
  leagues: LeagueModel[] = [];
  isLoading = false;

  constructor(private readonly service: LeagueService) {
    super();
  }

  async getLeague(): Promise<AuthStatus> {
    this.isLoading = true;
    this.notify();
    let status: AuthStatus;
    try {
      this.leagues = await this.service.getLeague();
      status = AuthStatus.success;
    } catch (error) {
      if (error instanceof UnauthorizedException) {
        AppToast.showToast('Token expired or unauthorized');
        status = AuthStatus.unauthorized;
      } else {
        // Every other failure is silent: the list on show stays.
        status = AuthStatus.error;
      }
    }
    this.isLoading = false;
    this.notify();
    return status;
  }
}
