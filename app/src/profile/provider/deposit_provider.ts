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
  deposit(token: string, amount: string): Promise<void> {
    return this.load({
      start: () => {
        this.paymentLink = '';
      },
      request: () => this.service.deposit(token, amount),
      loaded: (link) => {
        if (link !== '') this.paymentLink = link;
      },
      failed: this.toastFailure,
    });
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.paymentLink = '';
    this.isLoading = false;
    this.notify();
  }
}
