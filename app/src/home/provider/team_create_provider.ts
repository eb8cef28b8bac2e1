import { AppToast } from '../../core/app_toast';
import { StateHolder } from '../../core/state_holder';
import type { TeamCreateModel } from '../model/team_create_model';
import { TeamCreateService } from '../service/team_create_service';

/**
 * The team being built: the chosen ids in choice order and the chosen players per count key.
 * The team building screen applies the selection rules and changes both fields directly.
 */
export class TeamCreateProvider extends StateHolder {
  selectedPlayerIds: number[] = [];
  positionCounts = new Map<string, number>();

  constructor(private readonly service: TeamCreateService = new TeamCreateService()) {
    super();
  }

  /** The count of a key; an absent key counts as 0. */
  countOf(key: string): number {
    return this.positionCounts.get(key) ?? 0;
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
    this.notify();
  }

  async teamCreate(model: TeamCreateModel): Promise<void> {
    try {
      await this.service.createTeam(model);
      AppToast.showToast('Team created successFully');
    } catch (error) {
      this.toastFailure(error);
    }
    this.notify();
  }
}
