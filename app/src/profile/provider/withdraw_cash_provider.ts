import { StateHolder } from '../../core/state_holder';
import type { WithdrawModel } from '../model/withdraw_model';
import type { WithDrawCashService } from '../service/withdraw_cash_service';
import { payingAction } from '../service/paying_request';

type Listener = () => void;

/** The text of one input field, kept outside the view that shows it; views edit it directly. */
export class TextFieldState {
  private value = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this.value;
  }

  setText = (next: string): void => {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getText = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}

/** The withdrawal request and the amount the withdraw screen shows, kept across its visits. */
export class WithdrawCashProvider extends StateHolder {
  readonly amountField = new TextFieldState();
  withdrawSuccess = false;
  isLoading = false;
  selectedAmount: number | null = null;

  constructor(private readonly service: WithDrawCashService) {
    super();
  }

  /** Never fails: a failure is shown as a toast and leaves `withdrawSuccess` false. */
  withdrawCash(model: WithdrawModel): Promise<void> {
    return this.load({
      start: () => {
        this.withdrawSuccess = false;
      },
      request: () => payingAction((key) => this.service.withdrawCash(model, key)),
      loaded: (succeeded) => {
        if (succeeded) this.withdrawSuccess = true;
      },
      failed: this.toastFailure,
    });
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.amountField.setText('');
    this.withdrawSuccess = false;
    this.isLoading = false;
    this.selectedAmount = null;
    this.notify();
  }

  changeAmount(amount: number): void {
    this.selectedAmount = amount;
    this.amountField.setText(String(amount));
    this.notify();
  }

  /** Releases the amount field, then the holder itself, when the run ends. */
  override dispose(): void {
    this.amountField.dispose();
    super.dispose();
  }
}
