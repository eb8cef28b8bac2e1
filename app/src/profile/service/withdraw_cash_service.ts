import { ApiEndpoint } from '../../core/api_endpoint';
import { AppToast } from '../../core/app_toast';
import { call, endpoint } from '../../core/http';
import { WithdrawModel } from '../model/withdraw_model';

/** Sends one withdrawal request; the answer is unread. */
export const withdrawEndpoint = endpoint<WithdrawModel>({
  method: 'POST',
  url: () => ApiEndpoint.postWithdraw,
  headers: 'bearer',
  // The amount goes as a floating-point number (500 as 500.0), which JSON.stringify cannot write.
  body: (model) => WithdrawModel.toJsonText(model),
  success: 201,
  failure: { kind: 'serverMessage', otherwise: 'Withdrawal' },
});

export class WithDrawCashService {
  async withdrawCash(model: WithdrawModel): Promise<boolean> {
    await call(withdrawEndpoint, model);
    AppToast.showToast('withdraw success');
    return true;
  }
}
