import { StateHolder } from '../../core/state_holder';
import type { MatchModel } from '../model/match_model';
import { MatchService } from '../service/match_service';

/** The matches of the league asked for last. */
export class MatchProvider extends StateHolder {
  matches: MatchModel[] = [];
  isLoading = false;
  private leagueAskedLast: number | null = null;

  constructor(private readonly service: MatchService) {
    super();
  }

  async getMatches(leagueId: number): Promise<void> {
    // Emptied first, so another league's matches never show while this one loads.
    this.leagueAskedLast = leagueId;
    this.isLoading = true;
    this.matches = [];
    this.notify();
    let answer: MatchModel[] = [];
    try {
      answer = await this.service.getMatches(leagueId);
    } catch {
      // Failures are silent; the screen shows its empty text.
    }
    // A late answer for a league the user has since left must not fill the newer league's list,
    // nor end the newer league's load.
    if (leagueId === this.leagueAskedLast) {
      this.matches = answer;
      this.isLoading = false;
    }
    this.notify();
  }
}
