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

  getMatches(leagueId: number): Promise<void> {
    return this.load({
      // Emptied first, so another league's matches never show while this one loads.
      start: () => {
        this.leagueAskedLast = leagueId;
        this.matches = [];
      },
      request: () => this.service.getMatches(leagueId),
      // A late answer for a league the user has since left must not fill the newer league's
      // list, nor end the newer league's load.
      wanted: () => leagueId === this.leagueAskedLast,
      loaded: (matches) => {
        this.matches = matches;
      },
      // Failures are silent; the screen shows its empty text.
      failed: () => {
        this.matches = [];
      },
    });
  }
}
