/*
 * Reads wallet data through three GET endpoints that carry the bearer headers and accept only
 * status 200. Each method passes its arguments to `call` with the matching endpoint, whose schema
 * from the wallet model describes the answer. The class keeps no state, so calls may come in any
 * order.
 */
import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import {
  depositStatusSchema,
  ledgerPageSchema,
  walletSchema,
  type DepositStatus,
  type LedgerPage,
  type WalletModel,
} from '../model/wallet_model';

/**
 * `as const` keeps `kind` the literal 'serverMessage'; without it the type would widen to plain
 * string.
 */
const failure = (what: string) => ({ kind: 'serverMessage', otherwise: what }) as const;

export const walletEndpoint = endpoint<void, WalletModel>({
  method: 'GET',
  url: () => ApiEndpoint.walletUrl,
  headers: 'bearer',
  success: 200,
  failure: failure('Loading the wallet'),
  answer: walletSchema,
});

export const ledgerEndpoint = endpoint<{ before?: string; limit: number }, LedgerPage>({
  method: 'GET',
  // `before` may be undefined and is handed on as it is, after the limit.
  url: ({ before, limit }) => ApiEndpoint.walletLedgerUrl(limit, before),
  headers: 'bearer',
  success: 200,
  failure: failure('Loading the transactions'),
  answer: ledgerPageSchema,
});

export const depositStatusEndpoint = endpoint<string, DepositStatus>({
  method: 'GET',
  url: (id) => ApiEndpoint.depositStatusUrl(id),
  headers: 'bearer',
  success: 200,
  failure: failure('Loading the deposit'),
  answer: depositStatusSchema,
});

/** The balance and its parts, the ledger page by page, and the state of one deposit. */
export class WalletService {
  getWallet(): Promise<WalletModel> {
    return call(walletEndpoint, undefined);
  }

  getLedger(before: string | undefined, limit: number): Promise<LedgerPage> {
    return call(ledgerEndpoint, { before, limit });
  }

  /**
   * `DepositAnswer.depositId` can be absent, so a caller must check that it has one first.
   */
  getDepositStatus(depositId: string): Promise<DepositStatus> {
    return call(depositStatusEndpoint, depositId);
  }
}
