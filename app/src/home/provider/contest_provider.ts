import { StateHolder } from '../../core/state_holder';
import type { ContestFeeModel, Distribution } from '../model/contest_fee_model';
import { ContestService } from '../service/contest_service';

/** The contest catalogue: fee records, each with its tiers. */
export class ContestProvider extends StateHolder {
  contests: ContestFeeModel[] = [];
  isLoading = false;

  constructor(private readonly service: ContestService) {
    super();
  }

  getContest(): Promise<void> {
    return this.load({
      start: () => {
        this.contests = [];
      },
      request: () => this.service.getContest(),
      loaded: (contests) => {
        this.contests = contests;
      },
      failed: this.toastFailure,
    });
  }

  /** Every tier of every record, record by record, each record's tiers in order. */
  get tiers(): Distribution[] {
    return this.contests.flatMap((record) => record.distribution);
  }
}
