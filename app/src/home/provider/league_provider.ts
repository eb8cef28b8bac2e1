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
    let status = AuthStatus.error;
    await this.load({
      request: () => this.service.getLeague(),
      loaded: (leagues) => {
        this.leagues = leagues;
        status = AuthStatus.success;
      },
      failed: (error) => {
        // Every other failure is silent: the list on show stays.
        if (error instanceof UnauthorizedException) {
          AppToast.showToast('Token expired or unauthorized');
          status = AuthStatus.unauthorized;
        }
      },
    });
    return status;
  }
}
