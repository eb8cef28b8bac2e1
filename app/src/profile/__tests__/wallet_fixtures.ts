/*
 * Builds complete ledger rows and wallets from the few values a test cares about, and scripts the
 * wallet service's answers without a server. Each overridden method records its call before
 * running the answer function held at that moment, so a test may swap answers between calls and
 * still see calls whose answer rejects.
 */
import type { DepositStatus, LedgerPage, LedgerRow, WalletModel } from '../model/wallet_model';
import { WalletService } from '../service/wallet_service';

export function row(id: string, kind: string, amountPaise: number, extra: Partial<LedgerRow> = {}) {
  return {
    id,
    kind,
    amountPaise,
    ref: `ref-${id}`,
    createdAt: '2026-12-19 14:30:00.000Z',
    match: null,
    status: undefined,
    ...extra,
  } satisfies LedgerRow;
}

export function wallet(extra: Partial<WalletModel> = {}): WalletModel {
  return {
    balancePaise: 0,
    depositedPaise: 0,
    winningsPaise: 0,
    bonusPaise: 0,
    withdrawablePaise: 0,
    pendingDeposits: [],
    ledger: [],
    nextBefore: null,
    ...extra,
  };
}

type Answer<T> = () => Promise<T>;

/** Answers from a script the test sets, recording each call. */
export class FakeWalletService extends WalletService {
  walletAnswer: Answer<WalletModel> = async () => wallet();
  ledgerAnswer: (before: string | undefined, limit: number) => Promise<LedgerPage> = async () => ({
    rows: [],
    nextBefore: null,
  });
  statusAnswer: Answer<DepositStatus['status']> = async () => 'pending';
  readonly calls: string[] = [];

  override getWallet(): Promise<WalletModel> {
    this.calls.push('wallet');
    return this.walletAnswer();
  }

  override getLedger(before: string | undefined, limit: number): Promise<LedgerPage> {
    // A call without a cursor is recorded with the word itself: before undefined and limit 20 give
    // "ledger undefined 20".
    this.calls.push(`ledger ${before} ${limit}`);
    return this.ledgerAnswer(before, limit);
  }

  override async getDepositStatus(id: string): Promise<DepositStatus> {
    this.calls.push(`deposit ${id}`);
    const status = await this.statusAnswer();
    // The amount stays at 500 rupees whatever the id; only the status is scripted.
    return { id, amountPaise: 50000, status, createdAt: '2026-12-19 14:30:00.000Z' };
  }
}
