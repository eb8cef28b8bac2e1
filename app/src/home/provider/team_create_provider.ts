import { AppToast } from '../../core/app_toast';
import { isSocketError } from '../../core/errors';
import { newIdempotencyKey } from '../../core/idempotency_key';
import { StateHolder } from '../../core/state_holder';
import { TeamCreateModel } from '../model/team_create_model';
import { InsufficientBalance, TeamCreateService } from '../service/team_create_service';

/** How a join ended, for the pay button to show. */
export type JoinOutcome =
  | { kind: 'joined' }
  /** Refused for want of money: the server's message, and what the balance lacks in paise. */
  | { kind: 'short'; message: string; shortPaise: number | null }
  /** Any other failure, already shown as a toast. */
  | { kind: 'failed' };

/** What names a joined team: the match, the tier and the players, whatever their order. */
const joinedTeamOf = (matchId: number, contestPrize: number, players: readonly number[]) =>
  `${matchId}/${contestPrize}/${[...players].sort((a, b) => a - b).join(',')}`;

/**
 * The team being built: the chosen ids in choice order and the chosen players per count key.
 * The team building screen applies the selection rules and changes both fields directly.
 */
export class TeamCreateProvider extends StateHolder {
  selectedPlayerIds: number[] = [];
  positionCounts = new Map<string, number>();
  /** The join last sent whose answer has not arrived (lost, or timed out): its body and key. */
  private unanswered: { body: string; key: string } | null = null;
  /** The team joined since the screen was opened, as `joinedTeamOf` names it. */
  private joinedTeam: string | null = null;

  constructor(private readonly service: TeamCreateService = new TeamCreateService()) {
    super();
  }

  /** The count of a key; an absent key counts as 0. */
  countOf(key: string): number {
    return this.positionCounts.get(key) ?? 0;
  }

  /** Whether the eleven now chosen has joined this match's tier during this visit. */
  hasJoined(matchId: number, contestPrize: number): boolean {
    return (
      this.joinedTeam !== null &&
      this.joinedTeam === joinedTeamOf(matchId, contestPrize, this.selectedPlayerIds)
    );
  }

  setPositionCounts(positions: readonly string[]): void {
    this.positionCounts.clear();
    for (const name of positions) this.positionCounts.set(name, this.countOf(name) + 1);
    this.notify();
  }

  /** Empties the selection; the count keys stay, at 0. */
  resetTeam(): void {
    this.selectedPlayerIds = [];
    for (const key of this.positionCounts.keys()) this.positionCounts.set(key, 0);
    this.joinedTeam = null;
    this.notify();
  }

  /** Drops the chosen ids without a notification; the counts stay as they are. */
  clearSelectedPlayerIds(): void {
    this.selectedPlayerIds = [];
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.selectedPlayerIds = [];
    this.positionCounts = new Map();
    this.unanswered = null;
    this.joinedTeam = null;
    this.notify();
  }

  /**
   * Joins with the team. The retry of a join whose answer never came is the same action, sent
   * with the same key, so the server charges it once; any answer ends the action, and a
   * changed team is a new one. A refusal for want of money is handed back, not toasted.
   */
  async teamCreate(model: TeamCreateModel): Promise<JoinOutcome> {
    const body = JSON.stringify(TeamCreateModel.toJson(model));
    const key = this.unanswered?.body === body ? this.unanswered.key : newIdempotencyKey();
    this.unanswered = { body, key };
    let outcome: JoinOutcome;
    try {
      await this.service.createTeam(model, key);
      this.unanswered = null;
      this.joinedTeam = joinedTeamOf(model.matchId, model.contestPrize, model.players);
      AppToast.showToast('Team created successFully');
      outcome = { kind: 'joined' };
    } catch (error) {
      if (!isSocketError(error)) this.unanswered = null;
      if (error instanceof InsufficientBalance) {
        outcome = { kind: 'short', message: error.message, shortPaise: error.shortPaise };
      } else {
        this.toastFailure(error);
        outcome = { kind: 'failed' };
      }
    }
    this.notify();
    return outcome;
  }
}
