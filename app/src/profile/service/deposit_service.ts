import { check, pipe, transform } from 'valibot';

import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope, object, optionalText, requiredText } from '../../core/schema';
import { headersWithKey } from './paying_request';

/** The payment link to open, and the deposit it pays, to follow until the server settles it. */
export interface DepositAnswer {
  link: string;
  /** Absent from a server that does not name its deposits. */
  depositId?: string;
}

interface DepositArgs {
  token: string;
  amount: string;
  headers: Record<string, string>;
}

/** Asks the server for a payment link for an amount of rupees. */
export const depositEndpoint = endpoint<DepositArgs, DepositAnswer>({
  method: 'POST',
  url: () => ApiEndpoint.postDeposit,
  headers: ({ headers }) => headers,
  signedIn: true,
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
        depositId: optionalText,
      }),
    ),
    transform((data) => ({ link: data.qr, depositId: data.depositId })),
  ),
});

export class DepositService {
  /** `idempotencyKey`: one per tap, the same on that tap's retry, so one tap asks once. */
  async deposit(token: string, amount: string, idempotencyKey: string): Promise<DepositAnswer> {
    const headers = await headersWithKey(idempotencyKey);
    return call(depositEndpoint, { token, amount, headers });
  }
}
