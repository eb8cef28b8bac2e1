import { ApiEndpoint } from '../../core/api_endpoint';
import { AppToast } from '../../core/app_toast';
import { AppException, ServerMessage } from '../../core/errors';
import { send } from '../../core/http';
import { asObject, parseJson } from '../../core/json_reader';
import type { WithdrawModel } from '../model/withdraw_model';

/** The server's "message" as the failure itself; a general error when it carries none. */
function failure(body: string, status: number): Error {
  const message = asObject(parseJson(body), 'failure answer').message;
  if (message === undefined || message === null) {
    return new AppException(`Withdrawal failed with status ${status}`);
  }
  return new ServerMessage(message);
}

/** Sends one withdrawal request to the server. */
export class WithDrawCashService {
  async withdrawCash(model: WithdrawModel): Promise<boolean> {
    const url = ApiEndpoint.postWithdraw;
    const headers = await ApiEndpoint.getHeader();
    // The amount goes as a floating-point number (500 as 500.0), which JSON.stringify cannot write.
    const response = await send({ method: 'POST', url, headers, body: model.toJsonText() });
    if (response.status !== 201) throw failure(response.body, response.status);
    AppToast.showToast('withdraw success');
    return true;
  }
}
