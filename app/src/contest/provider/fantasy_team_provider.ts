import { StateHolder } from '../../core/state_holder';
import type { FantasyTeamResponseModel } from '../model/fantasy_team_model';
import { FantasyTeamService } from '../service/fantasy_team_service';

/** The last saved team that loaded, whichever team that was. */
export class FantasyTeamProvider extends StateHolder {
  fantasyTeamResponse: FantasyTeamResponseModel | null = null;
  isLoading = false;

  constructor(private readonly service: FantasyTeamService = new FantasyTeamService()) {
    super();
  }

  /** Silent on failure by design: the team held before stays on show. */
  getFantasyContestTeam(fantasyTeamId: string): Promise<void> {
    return this.load({
      request: () => this.service.getFantasyContestTeam(fantasyTeamId),
      loaded: (team) => {
        this.fantasyTeamResponse = team;
      },
    });
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.fantasyTeamResponse = null;
    this.isLoading = false;
    this.notify();
  }
}
