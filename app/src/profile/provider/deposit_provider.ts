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
    const session = this.sessionsEnded;
    this.isLoading = true;
    this.paymentLink = '';
    this.notify();
    let link = '';
    try {
      link = await this.service.deposit(token, amount);
    } catch (error) {
      if (session === this.sessionsEnded) AppToast.showToast(errorText(error));
    }
    if (session !== this.sessionsEnded) return;
    if (link !== '') this.paymentLink = link;
    this.isLoading = false;
    this.notify();
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.paymentLink = '';
    this.isLoading = false;
    this.notify();
  }
}
