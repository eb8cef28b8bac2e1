import { AuthStatus } from '../../auth/model/auth_status';
import { isSessionEnded } from '../../core/errors';
import { StateHolder } from '../../core/state_holder';
import { userMessage } from '../../core/user_message';
import type { LeagueModel } from '../model/league_model';
import { LeagueService } from '../service/league_service';

/** The league list of the Home tab. A failed load keeps the list loaded before and says why. */
export class LeagueProvider extends StateHolder {
  leagues: LeagueModel[] = [];
  isLoading = false;
  /** What the last load's failure was, in words; null after a success. */
  loadError: string | null = null;

  constructor(private readonly service: LeagueService) {
    super();
  }

  /** A refused session is ended by the request itself (core/http.ts); it answers `unauthorized`
   *  here only so the caller knows nothing more is to be done. */
  async getLeague(): Promise<AuthStatus> {
    let status = AuthStatus.error;
    await this.load({
      request: () =>
        this.service.getLeague().catch((error: unknown) => {
          if (isSessionEnded(error)) status = AuthStatus.unauthorized;
          throw error;
        }),
      loaded: (leagues) => {
        this.leagues = leagues;
        this.loadError = null;
        status = AuthStatus.success;
      },
      failed: (error) => {
        this.loadError = userMessage(error);
      },
    });
    return status;
  }
}
