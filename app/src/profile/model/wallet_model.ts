/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson */
import { picklist, type InferOutput } from 'valibot';
import { nullish } from 'valibot';

import { AppUtils } from '../../core/app_utils';
import {
  decode,
  dateTime,
  envelope,
  int,
  list,
  object,
  optionalText,
  requiredText,
  text,
  wholeNumber,
} from '../../core/schema';

const matchSchema = nullish(
  object({
    matchId: int(),
    localTeamName: text(),
    visitorTeamName: text(),
  }),
  null,
);

/** One change of the balance, as the server's ledger keeps it; `amountPaise` is signed. */
export const ledgerRowSchema = object({
  id: requiredText,
  // A kind this client does not know yet stays as text and is shown as an adjustment.
  kind: requiredText,
  amountPaise: wholeNumber,
  ref: text(),
  createdAt: dateTime,
  match: matchSchema,
  status: optionalText,
});
export type LedgerRow = InferOutput<typeof ledgerRowSchema>;

const pendingDepositSchema = object({
  id: requiredText,
  amountPaise: wholeNumber,
  createdAt: dateTime,
});
export type PendingDeposit = InferOutput<typeof pendingDepositSchema>;

const nextBefore = nullish(requiredText, null);

export const walletSchema = envelope(
  object({
    balancePaise: wholeNumber,
    depositedPaise: int(),
    winningsPaise: int(),
    bonusPaise: int(),
    withdrawablePaise: int(),
    pendingDeposits: nullish(list(pendingDepositSchema), () => [] as PendingDeposit[]),
    ledger: nullish(list(ledgerRowSchema), () => [] as LedgerRow[]),
    nextBefore,
  }),
);
export type WalletModel = InferOutput<typeof walletSchema>;

export const ledgerPageSchema = envelope(object({ rows: list(ledgerRowSchema), nextBefore }));
export type LedgerPage = InferOutput<typeof ledgerPageSchema>;

export const depositStatusSchema = envelope(
  object({
    id: requiredText,
    amountPaise: wholeNumber,
    status: picklist(['pending', 'succeeded', 'failed'], 'must be pending, succeeded or failed'),
    createdAt: dateTime,
  }),
);
export type DepositStatus = InferOutput<typeof depositStatusSchema>;

export const WalletModel = {
  fromJson: (json: unknown): WalletModel => decode(walletSchema, json),
};

/** "₹ 500", or "₹ 48.50" when paise are left over; no digit grouping. */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  const number = whole % 100 === 0 ? String(whole / 100) : (whole / 100).toFixed(2);
  return `${sign}₹ ${number}`;
}

/** A credit with "+", a debit with "-". */
export function signedRupeesText(paise: number): string {
  return paise > 0 ? `+${rupeesText(paise)}` : rupeesText(paise);
}

/** What a row of the transactions list says. */
export interface TransactionLine {
  key: string;
  title: string;
  /** The match a fee or a prize belongs to; empty otherwise. */
  detail: string;
  /** "Pending", "Requested" or "Failed" while money is still on its way; empty once settled. */
  state: string;
  amount: string;
  /** A credit (green) or a debit. */
  credit: boolean;
  when: string;
}

const STATES: Record<string, string> = { requested: 'Requested', failed: 'Failed' };

function titleOf(kind: string): string {
  switch (kind) {
    case 'deposit':
      return 'Deposit';
    case 'entry_fee':
      return 'Entry fee';
    case 'withdrawal':
      return 'Withdrawal';
    case 'withdrawal_reversal':
      return 'Refund';
    case 'winnings':
      return 'Winnings';
    default:
      return 'Adjustment';
  }
}

export function transactionLineOf(row: LedgerRow): TransactionLine {
  const withMatch = row.kind === 'entry_fee' || row.kind === 'winnings';
  const match =
    withMatch && row.match ? `${row.match.localTeamName} vs ${row.match.visitorTeamName}` : '';
  const state =
    row.kind === 'withdrawal' && row.status !== undefined && row.status !== 'paid'
      ? (STATES[row.status] ?? 'Pending')
      : '';
  return {
    key: `row-${row.id}`,
    title: titleOf(row.kind),
    detail: match,
    state,
    amount: signedRupeesText(row.amountPaise),
    credit: row.amountPaise > 0,
    when: AppUtils.formatDate(row.createdAt),
  };
}

export function pendingDepositLineOf(deposit: PendingDeposit): TransactionLine {
  return {
    key: `pending-${deposit.id}`,
    title: 'Deposit',
    detail: '',
    state: 'Pending',
    amount: signedRupeesText(deposit.amountPaise),
    credit: true,
    when: AppUtils.formatDate(deposit.createdAt),
  };
}
