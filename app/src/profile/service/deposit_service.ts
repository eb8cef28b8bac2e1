import { check, pipe, transform } from 'valibot';

import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope, object, requiredText } from '../../core/schema';

/** Asks the server for a payment link for an amount of rupees. */
export const depositEndpoint = endpoint<{ token: string; amount: string }, string>({
  method: 'POST',
  url: () => ApiEndpoint.postDeposit,
  headers: 'bearer',
  // Both members travel as JSON strings, the amount as digits in quotes.
  body: ({ token, amount }) => JSON.stringify({ token, amount }),
  success: 200,
  failure: { kind: 'serverMessage', otherwise: 'Deposit' },
  answer: pipe(
    envelope(
      object({
        // An empty link would leave the add cash button doing nothing at all, without a word.
        qr: pipe(
          requiredText,
          check((link) => link.trim() !== '', 'holds no payment link'),
        ),
      }),
    ),
    transform((data) => data.qr),
  ),
});

export class DepositService {
  deposit(token: string, amount: string): Promise<string> {
    return call(depositEndpoint, { token, amount });
  }
}
