import type { Kysely, Transaction } from 'kysely';
import type { AppDatabase } from '../db/database.ts';
import { addLedgerEntry, debitWallet } from '../db/queries.ts';
import type { DatabaseSchema, LedgerKind } from '../db/schema.ts';

export type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

export class InsufficientBalance extends Error {
  constructor(
    readonly balancePaise: number,
    readonly neededPaise: number,
  ) {
    super('Insufficient balance');
  }
}

// "₹49", or "₹48.50" when paise are left over.
export function rupees(paise: number): string {
  return paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;
}

export async function openWallet(db: Db, userId: string): Promise<void> {
  await db
    .insertInto('wallets')
    .values({ user_id: userId, balance_paise: 0 })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}

// Takes money off a wallet inside the caller's transaction. The check and the
// write are one guarded statement, so requests arriving at once can never
// spend the same rupee twice; on PostgreSQL it also locks the wallet row until
// the transaction ends, which serialises a user's joins. A zero amount only
// takes that lock.
export async function debit(
  trx: Transaction<DatabaseSchema>,
  entry: { userId: string; amountPaise: number; kind: LedgerKind; ref: string; at: string },
): Promise<void> {
  const changed = await debitWallet.changes(
    trx,
    entry.amountPaise,
    entry.userId,
    entry.amountPaise,
  );
  if (changed === 0) {
    throw new InsufficientBalance(await balanceOf(trx, entry.userId), entry.amountPaise);
  }
  if (entry.amountPaise > 0) {
    await addLedgerEntry.changes(
      trx,
      entry.userId,
      entry.kind,
      -entry.amountPaise,
      entry.ref,
      entry.at,
    );
  }
}

// Adds money inside the caller's transaction. The ledger's unique (kind, ref)
// makes a second credit for the same cause fail, and the transaction with it.
export async function credit(
  trx: Transaction<DatabaseSchema>,
  entry: { userId: string; amountPaise: number; kind: LedgerKind; ref: string; at: string },
): Promise<void> {
  await trx
    .insertInto('ledger_entries')
    .values({
      user_id: entry.userId,
      kind: entry.kind,
      amount_paise: entry.amountPaise,
      ref: entry.ref,
      created_at: entry.at,
    })
    .execute();
  const result = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', entry.amountPaise) }))
    .where('user_id', '=', entry.userId)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new Error(`no wallet for ${entry.userId}`);
}

export async function balanceOf(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.balance_paise ?? 0);
}

export async function walletView(db: AppDatabase, userId: string) {
  // One snapshot, so the balance is always the sum of the rows listed with it.
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const balancePaise = await balanceOf(trx, userId);
      const rows = await trx
        .selectFrom('ledger_entries')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute();
      return {
        balancePaise,
        ledger: rows.map((r) => ({
          id: String(r.id),
          kind: r.kind,
          amountPaise: Number(r.amount_paise),
          ref: r.ref,
          createdAt: r.created_at,
        })),
      };
    });
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    /unique|duplicate/i.test(String(error))
  );
}
