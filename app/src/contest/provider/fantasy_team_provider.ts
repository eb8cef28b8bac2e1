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

  async getFantasyContestTeam(fantasyTeamId: string): Promise<void> {
    const session = this.sessionsEnded;
    this.isLoading = true;
    this.notify();
    let team: FantasyTeamResponseModel | null = null;
    try {
      team = await this.service.getFantasyContestTeam(fantasyTeamId);
    } catch {
      // Silent by design: the team held before stays on show.
    }
    if (session !== this.sessionsEnded) return;
    if (team) this.fantasyTeamResponse = team;
    this.isLoading = false;
    this.notify();
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.fantasyTeamResponse = null;
    this.isLoading = false;
    this.notify();
  }
}
