import { StateHolder } from '../../core/state_holder';
import type { DepositService } from '../service/deposit_service';
import { payingAction } from '../service/paying_request';

/** The payment link of the latest deposit request, one request per tap. */
export class DepositProvider extends StateHolder {
  paymentLink = '';
  /** The deposit the link pays, to follow until the server settles it; empty when unknown. */
  depositId = '';
  isLoading = false;

  constructor(private readonly service: DepositService) {
    super();
  }

  /** Never fails: a failure is shown as a toast and leaves `paymentLink` empty. */
  deposit(token: string, amount: string): Promise<void> {
    return this.load({
      start: () => {
        this.paymentLink = '';
        this.depositId = '';
      },
      request: () => payingAction((key) => this.service.deposit(token, amount, key)),
      loaded: ({ link, depositId }) => {
        this.paymentLink = link;
        this.depositId = depositId ?? '';
      },
      failed: this.toastFailure,
    });
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.paymentLink = '';
    this.depositId = '';
    this.isLoading = false;
    this.notify();
  }
}
