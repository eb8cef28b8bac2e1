import { StateHolder } from '../../core/state_holder';
import { userMessage } from '../../core/user_message';
import type { ContestFeeModel, Distribution } from '../model/contest_fee_model';
import { ContestService } from '../service/contest_service';

/** The contest catalogue: fee records, each with its tiers. */
export class ContestProvider extends StateHolder {
  contests: ContestFeeModel[] = [];
  isLoading = false;
  /** What the last load's failure was, in words; null after a success. */
  loadError: string | null = null;

  constructor(private readonly service: ContestService) {
    super();
  }

  getContest(): Promise<void> {
    return this.load({
      start: () => {
        this.contests = [];
        this.loadError = null;
      },
      request: () => this.service.getContest(),
      loaded: (contests) => {
        this.contests = contests;
      },
      failed: (error) => {
        this.loadError = userMessage(error);
        this.toastFailure(error);
      },
    });
  }

  /** Every tier of every record, record by record, each record's tiers in order. */
  get tiers(): Distribution[] {
    return this.contests.flatMap((record) => record.distribution);
  }
}
