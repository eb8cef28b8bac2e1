import { StateHolder } from '../../core/state_holder';
import type { MatchModel } from '../model/match_model';
import { MatchService } from '../service/match_service';

/** The matches of the league asked for last. */
export class MatchProvider extends StateHolder {
  matches: MatchModel[] = [];
  isLoading = false;

  constructor(private readonly service: MatchService) {
    super();
  }

  async getMatches(leagueId: number): Promise<void> {
    // Emptied first, so another league's matches never show while this one loads.
    this.isLoading = true;
    this.matches = [];
    this.notify();
    try {
      this.matches = await this.service.getMatches(leagueId);
    } catch {
      // Failures are silent; the screen shows its empty text.
    }
    this.isLoading = false;
    this.notify();
  }
}
