import { ApiEndpoint } from '../../core/api_endpoint';
import { AppToast } from '../../core/app_toast';
import { call, endpoint } from '../../core/http';
import { WithdrawModel } from '../model/withdraw_model';
import { headersWithKey } from './paying_request';

/** Sends one withdrawal request; the answer is unread. */
export const withdrawEndpoint = endpoint<{ model: WithdrawModel; headers: Record<string, string> }>(
  {
    method: 'POST',
    url: () => ApiEndpoint.postWithdraw,
    headers: ({ headers }) => headers,
    signedIn: true,
    // The amount goes as a floating-point number (500 as 500.0), which JSON.stringify cannot write.
    body: ({ model }) => WithdrawModel.toJsonText(model),
    success: 201,
    failure: { kind: 'serverMessage', otherwise: 'Withdrawal' },
  },
);

export class WithDrawCashService {
  /** `idempotencyKey`: one per tap, the same on that tap's retry, so one tap pays out once. */
  async withdrawCash(model: WithdrawModel, idempotencyKey: string): Promise<boolean> {
    await call(withdrawEndpoint, { model, headers: await headersWithKey(idempotencyKey) });
    AppToast.showToast('withdraw success');
    return true;
  }
}
