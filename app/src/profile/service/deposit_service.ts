import { ApiEndpoint } from '../../core/api_endpoint';
import { AppException, FormatException, ServerMessage } from '../../core/errors';
import { send } from '../../core/http';
import { asObject, parseJson, readData, requireText } from '../../core/json_reader';

/** The server's "message" as the failure itself; a general error when it carries none. */
function failure(body: string, what: string, status: number): Error {
  const message = asObject(parseJson(body), 'failure answer').message;
  if (message === undefined || message === null) {
    return new AppException(`${what} failed with status ${status}`);
  }
  return new ServerMessage(message);
}

/** Asks the server for a payment link for an amount of rupees. */
export class DepositService {
  async deposit(token: string, amount: string): Promise<string> {
    const url = ApiEndpoint.postDeposit;
    const headers = await ApiEndpoint.getHeader();
    // Both members travel as JSON strings, the amount as digits in quotes.
    const response = await send({
      method: 'POST',
      url,
      headers,
      body: JSON.stringify({ token, amount }),
    });
    if (response.status !== 200) throw failure(response.body, 'Deposit', response.status);
    const data = asObject(readData(parseJson(response.body)), 'data');
    const link = requireText(data, 'qr');
    // An empty link would leave the add cash button doing nothing at all, without a word.
    if (link.trim() === '') throw new FormatException('"qr" holds no payment link');
    return link;
  }
}
