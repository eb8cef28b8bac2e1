import { errorText } from '../../core/errors';
import { userMessage } from '../../core/user_message';
import { StateHolder } from '../../core/state_holder';
import type { JoinedContestModel } from '../model/joined_contest_model';
import type { JoinContestService } from '../service/join_contest_service';

/** The joined contests, split by match status, and the group the My Contest tab shows. */
export class JoinContestProvider extends StateHolder {
  joinedContests: JoinedContestModel[] = [];
  upcomingContests: JoinedContestModel[] = [];
  liveContests: JoinedContestModel[] = [];
  finishedContests: JoinedContestModel[] = [];
  isLoading = false;
  /** What the last load's failure was, in words; null after a success. */
  loadError: string | null = null;
  selectedTabIndex = 0;

  constructor(private readonly service: JoinContestService) {
    super();
  }

  /**
   * After a team was saved or edited. A screen that shows the lists already is not reloaded by
   * anything else, so it is loaded now; while none does, the next My Contest page to be shown
   * loads them as it opens, after the save, and a load now would only be sent twice.
   */
  reloadAfterSave(): Promise<void> {
    return this.watched ? this.getJoinContest() : Promise.resolve();
  }

  /** Never throws: a failure is logged, kept in words for the pages, and leaves the lists as
   *  they were. */
  getJoinContest(): Promise<void> {
    return this.load({
      request: () => this.service.getJoinContest(),
      loaded: (contests) => {
        this.loadError = null;
        this.joinedContests = contests;
        // Lower-cased but not trimmed: " live" belongs to no group.
        const withStatus = (status: string) =>
          contests.filter((contest) => contest.matchStatus.toLowerCase() === status);
        this.upcomingContests = withStatus('upcoming');
        this.liveContests = withStatus('live');
        this.finishedContests = withStatus('finished');
      },
      failed: (error) => {
        this.loadError = userMessage(error);
        console.warn(`Error fetching joined contests: ${errorText(error)}`);
      },
    });
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.joinedContests = [];
    this.upcomingContests = [];
    this.liveContests = [];
    this.finishedContests = [];
    this.isLoading = false;
    this.loadError = null;
    this.selectedTabIndex = 0;
    this.notify();
  }

  tabChangeIndex(index: number): void {
    this.selectedTabIndex = index;
    this.notify();
  }
}
