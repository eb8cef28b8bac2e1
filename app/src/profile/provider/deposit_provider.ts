import { AppToast } from '../../core/app_toast';
import { errorText } from '../../core/errors';
import { StateHolder } from '../../core/state_holder';
import type { DepositService } from '../service/deposit_service';

/** The payment link of the latest deposit request. */
export class DepositProvider extends StateHolder {
  paymentLink = '';
  isLoading = false;

  constructor(private readonly service: DepositService) {
    super();
  }

  /** Never fails: a failure is shown as a toast and leaves `paymentLink` empty. */
  async deposit(token: string, amount: string): Promise<void> {
    this.isLoading = true;
    this.paymentLink = '';
    this.notify();
    try {
      this.paymentLink = await this.service.deposit(token, amount);
    } catch (error) {
      AppToast.showToast(errorText(error));
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }
}
