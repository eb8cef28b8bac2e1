// The balance in parts: what came from deposits, from winnings and from bonuses. Entry fees
// draw on deposits first, then winnings, then bonus; withdrawals on winnings first, then
// deposits, never on bonus. The SQL that moves the parts (db/join-writes.ts, the
// withdrawal in services/payments.ts) follows the same rule; this is its plain form, used
// to replay a ledger (the migration that added the parts) and by tests.
export interface Parts {
  deposited: number;
  winnings: number;
  bonus: number;
}

export const noParts = (): Parts => ({ deposited: 0, winnings: 0, bonus: 0 });

// What an entry fee takes from each part; null when the balance is short.
export function feeTaken(parts: Parts, fee: number): Parts | null {
  if (parts.deposited + parts.winnings + parts.bonus < fee) return null;
  const deposited = Math.min(parts.deposited, fee);
  const winnings = Math.min(parts.winnings, fee - deposited);
  return { deposited, winnings, bonus: fee - deposited - winnings };
}

// What a withdrawal takes from each part; null when more than the withdrawable is asked.
export function withdrawalTaken(parts: Parts, amount: number): Parts | null {
  if (parts.deposited + parts.winnings < amount) return null;
  const winnings = Math.min(parts.winnings, amount);
  return { deposited: amount - winnings, winnings, bonus: 0 };
}

// The parts after an account's ledger rows, in id order, and what each withdrawal took from
// winnings (by its ref), which its reversal puts back.
export function replayLedger(
  rows: readonly { kind: string; amount_paise: number; ref: string }[],
): { parts: Parts; withdrawnWinnings: Map<string, number> } {
  const parts = noParts();
  const withdrawnWinnings = new Map<string, number>();
  const take = (taken: Parts) => {
    parts.deposited -= taken.deposited;
    parts.winnings -= taken.winnings;
    parts.bonus -= taken.bonus;
  };
  for (const row of rows) {
    const amount = Number(row.amount_paise);
    if (row.kind === 'withdrawal') {
      // Guarded when it was written; a balance short of it can only hold bonus, none exists.
      const taken = withdrawalTaken(parts, -amount) ?? feeTaken(parts, -amount);
      if (!taken) throw new Error(`the ledger overdraws at ${row.kind} ${row.ref}`);
      withdrawnWinnings.set(row.ref, taken.winnings);
      take(taken);
    } else if (row.kind === 'withdrawal_reversal') {
      const winnings = Math.min(withdrawnWinnings.get(row.ref) ?? 0, amount);
      parts.winnings += winnings;
      parts.deposited += amount - winnings;
    } else if (amount < 0) {
      const taken = feeTaken(parts, -amount);
      if (!taken) throw new Error(`the ledger overdraws at ${row.kind} ${row.ref}`);
      take(taken);
    } else if (row.kind === 'winnings') {
      parts.winnings += amount;
    } else {
      parts.deposited += amount;
    }
  }
  return { parts, withdrawnWinnings };
}
