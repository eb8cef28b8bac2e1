import { AppToast } from '../../core/app_toast';
import { isSocketError, ServerMessage } from '../../core/errors';
import { StateHolder } from '../../core/state_holder';
import type { LeaderboardModel } from '../model/leaderboard_model';
import { LeaderboardService, type ContestKey } from '../service/leaderboard_service';

/** What a contest's leaderboard shows now. */
export type Standings =
  | { state: 'loading' }
  /** `reason`: why, in words, where that is known. */
  | { state: 'failed'; reason: string | null }
  | { state: 'loaded'; leaderboard: LeaderboardModel };

const keyOf = ({ matchId, contestPrize }: ContestKey) => `${matchId}:${contestPrize}`;

export const LOAD_FAILED = 'The leaderboard could not be loaded.';

/** Why a load failed, as a sentence (never an exception's class name), where that is known. */
export function failureReason(error: unknown): string | null {
  if (isSocketError(error)) return 'No internet connection or server not reachable.';
  if (error instanceof ServerMessage && error.message.trim() !== '') return error.message;
  return null;
}

/**
 * The standings of the contests opened, each kept under its own contest, so one contest never
 * shows another's rows. Only the contest asked for last takes its answer: a late answer for
 * another one is dropped.
 */
export class LeaderboardProvider extends StateHolder {
  isLoading = false;
  private askedLast = '';
  private readonly answers = new Map<string, LeaderboardModel>();
  private readonly failures = new Map<string, string | null>();

  constructor(private readonly service: LeaderboardService = new LeaderboardService()) {
    super();
  }

  standingsOf(contest: ContestKey): Standings {
    const key = keyOf(contest);
    const leaderboard = this.answers.get(key);
    if (leaderboard) return { state: 'loaded', leaderboard };
    const loadingThis = this.isLoading && this.askedLast === key;
    return this.failures.has(key) && !loadingThis
      ? { state: 'failed', reason: this.failures.get(key) ?? null }
      : { state: 'loading' };
  }

  /** Never throws. A failure with standings already on show keeps them and says so in a toast. */
  getLeaderboard(contest: ContestKey): Promise<void> {
    const key = keyOf(contest);
    return this.load({
      start: () => {
        this.askedLast = key;
      },
      request: () => this.service.getLeaderboard(contest),
      wanted: () => key === this.askedLast,
      loaded: (leaderboard) => {
        this.answers.set(key, leaderboard);
        this.failures.delete(key);
      },
      failed: (error) => {
        const reason = failureReason(error);
        this.failures.set(key, reason);
        if (this.answers.has(key)) AppToast.showToast(reason ?? LOAD_FAILED);
      },
    });
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.answers.clear();
    this.failures.clear();
    this.askedLast = '';
    this.isLoading = false;
    this.notify();
  }
}
