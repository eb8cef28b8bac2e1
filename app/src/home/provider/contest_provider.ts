import { AppToast } from '../../core/app_toast';
import { errorText } from '../../core/errors';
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

  async getContest(): Promise<void> {
    this.isLoading = true;
    this.contests = [];
    this.notify();
    try {
      this.contests = await this.service.getContest();
    } catch (error) {
      AppToast.showToast(errorText(error));
    }
    this.isLoading = false;
    this.notify();
  }

  /** Every tier of every record, record by record, each record's tiers in order. */
  get tiers(): Distribution[] {
    return this.contests.flatMap((record) => record.distribution);
  }
}
