import { isSocketError, ServerMessage } from '../../core/errors';
import { StateHolder } from '../../core/state_holder';
import { rupeesText, type LedgerRow, type WalletModel } from '../model/wallet_model';
import type { WalletService } from '../service/wallet_service';

/** Rows asked for per page as the list scrolls to its end. */
export const LEDGER_PAGE = 20;
/** Rows per page when every row is needed (the winnings and their total). */
const WHOLE_LEDGER_PAGE = 100;

/** Waits between two checks of a deposit being paid: quick at first, then every half minute. */
export const DEPOSIT_CHECKS_S = [2, 4, 8, 15, 30] as const;
/** How long a deposit is followed after its link was opened, or after the app came back. */
export const DEPOSIT_FOLLOW_MS = 5 * 60 * 1000;

/** A failure in words: the server's own, or what went wrong. Never an error's class name. */
export function failureWords(error: unknown, what: string): string {
  if (error instanceof ServerMessage) return error.message;
  if (isSocketError(error)) return 'No internet connection or server not reachable.';
  return `${what} could not be loaded.`;
}

export interface FollowedDeposit {
  id: string;
  amountPaise: number;
  status: 'pending' | 'succeeded' | 'failed';
}

/**
 * The wallet as the server has it: the balance and its parts, the ledger (the wallet answer's
 * newest rows, then older pages as the list asks), and the deposit whose payment link was
 * opened last, followed until the server confirms or fails it.
 */
export class WalletProvider extends StateHolder {
  wallet: WalletModel | null = null;
  isLoading = false;
  /** Why the latest read of the wallet failed; null after a good one. */
  loadError: string | null = null;
  /** The ledger rows shown so far, newest first. */
  rows: LedgerRow[] = [];
  nextBefore: string | null = null;
  isLoadingMore = false;
  moreError: string | null = null;
  deposit: FollowedDeposit | null = null;

  /** Counts wallet reads: only the latest one's answer is taken, and pages of an older head
   *  are dropped. */
  private reads = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** How much of the follow window the checks scheduled so far have used. */
  private followedMs = 0;
  private check = 0;

  constructor(private readonly service: WalletService) {
    super();
  }

  /** Reads the wallet; the figures shown stay until the answer replaces them. */
  loadWallet(): Promise<void> {
    const read = ++this.reads;
    return this.load({
      request: () => this.service.getWallet(),
      wanted: () => read === this.reads,
      loaded: (wallet) => {
        this.wallet = wallet;
        this.loadError = null;
        this.rows = wallet.ledger;
        this.nextBefore = wallet.nextBefore;
        this.isLoadingMore = false;
        this.moreError = null;
      },
      failed: (error) => {
        this.loadError = failureWords(error, 'Your wallet');
      },
    });
  }

  /** The next page of older rows, when there is one and none is on its way. */
  async loadMore(limit = LEDGER_PAGE): Promise<void> {
    if (this.wallet === null || this.nextBefore === null || this.isLoadingMore) return;
    const read = this.reads;
    const session = this.sessionsEnded;
    const current = () => read === this.reads && session === this.sessionsEnded;
    this.isLoadingMore = true;
    this.moreError = null;
    this.notify();
    try {
      const page = await this.service.getLedger(this.nextBefore, limit);
      if (!current()) return;
      const shown = new Set(this.rows.map((row) => row.id));
      this.rows = [...this.rows, ...page.rows.filter((row) => !shown.has(row.id))];
      this.nextBefore = page.nextBefore;
    } catch (error) {
      if (!current()) return;
      this.moreError = failureWords(error, 'More transactions');
    }
    this.isLoadingMore = false;
    this.notify();
  }

  /** Reads the wallet, then every older page: for lists that need all rows. Stops at the
   *  first failure, which `moreError` or `loadError` then tells. */
  async loadWholeLedger(): Promise<void> {
    await this.loadWallet();
    while (this.wallet !== null && this.nextBefore !== null && this.moreError === null) {
      const before = this.nextBefore;
      await this.loadMore(WHOLE_LEDGER_PAGE);
      if (this.nextBefore === before && this.moreError === null) return;
    }
  }

  /** Follows a deposit whose payment link was opened, until the server settles it. */
  followDeposit(id: string, amountPaise: number): void {
    this.deposit = { id, amountPaise, status: 'pending' };
    this.restartFollowing();
    this.notify();
  }

  /** The app came to the front again (after paying in another app, say): check at once. */
  onFront(): void {
    if (this.deposit?.status !== 'pending') return;
    this.restartFollowing();
    void this.checkDeposit();
  }

  /** What the followed deposit's state says in words; empty when none is followed. */
  get depositNotice(): string {
    const deposit = this.deposit;
    if (deposit === null) return '';
    const amount = rupeesText(deposit.amountPaise);
    switch (deposit.status) {
      case 'pending':
        return `Your deposit of ${amount} is pending until the payment is confirmed.`;
      case 'succeeded':
        return `Your deposit of ${amount} has been added.`;
      case 'failed':
        return `Your deposit of ${amount} failed. Nothing was added.`;
    }
  }

  private restartFollowing(): void {
    this.stopFollowing();
    this.followedMs = 0;
    this.check = 0;
    this.schedule();
  }

  private schedule(): void {
    const waitMs = DEPOSIT_CHECKS_S[Math.min(this.check, DEPOSIT_CHECKS_S.length - 1)] * 1000;
    // Past the window the deposit stays shown as pending; the next return to the front, or
    // the next read of the wallet, tells more.
    if (this.followedMs + waitMs > DEPOSIT_FOLLOW_MS) return;
    this.followedMs += waitMs;
    this.check += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkDeposit();
    }, waitMs);
  }

  private stopFollowing(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async checkDeposit(): Promise<void> {
    const followed = this.deposit;
    if (followed === null || followed.status !== 'pending') return;
    const session = this.sessionsEnded;
    let status: FollowedDeposit['status'] = 'pending';
    try {
      status = (await this.service.getDepositStatus(followed.id)).status;
    } catch {
      // A missed check is only late news: the next one asks again.
    }
    if (session !== this.sessionsEnded || this.deposit !== followed) return;
    if (status === 'pending') {
      if (this.timer === null) this.schedule();
      return;
    }
    this.stopFollowing();
    this.deposit = { ...followed, status };
    this.notify();
    await this.loadWallet();
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.reads += 1;
    this.stopFollowing();
    this.wallet = null;
    this.isLoading = false;
    this.loadError = null;
    this.rows = [];
    this.nextBefore = null;
    this.isLoadingMore = false;
    this.moreError = null;
    this.deposit = null;
    this.notify();
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}
