import { StateHolder } from '../../core/state_holder';
import { userMessage } from '../../core/user_message';
import type { MatchModel } from '../model/match_model';
import { MatchService } from '../service/match_service';

/** The matches of the league asked for last. */
export class MatchProvider extends StateHolder {
  matches: MatchModel[] = [];
  isLoading = false;
  /** What the last load's failure was, in words; null after a success. */
  loadError: string | null = null;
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
        this.loadError = null;
      },
      request: () => this.service.getMatches(leagueId),
      // A late answer for a league the user has since left must not fill the newer league's
      // list, nor end the newer league's load.
      wanted: () => leagueId === this.leagueAskedLast,
      loaded: (matches) => {
        this.matches = matches;
      },
      // No toast: the screen says what failed, with a way to try again.
      failed: (error) => {
        this.matches = [];
        this.loadError = userMessage(error);
      },
    });
  }
}
