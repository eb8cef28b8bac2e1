import type { Kysely, Transaction } from 'kysely';
import type { AppDatabase } from '../db/database.ts';
import { addLedgerEntry, lockWallet, reserveFromParts } from '../db/queries.ts';
import type { DatabaseSchema, LedgerKind } from '../db/schema.ts';
import { withdrawalTaken, type Parts } from '../domain/wallet-parts.ts';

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
    .values({
      user_id: userId,
      balance_paise: 0,
      deposited_paise: 0,
      winnings_paise: 0,
      bonus_paise: 0,
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}

// A withdrawal's reservation, inside the caller's transaction: winnings first, then deposits,
// never bonus. The first statement takes the wallet's write lock (the row's on PostgreSQL,
// the database's on SQLite) before the parts are read, so nothing moves them in between; the
// debit stays guarded all the same. Answers what it took from winnings.
export async function reserveWithdrawal(
  trx: Transaction<DatabaseSchema>,
  entry: { userId: string; amountPaise: number; ref: string; at: string },
): Promise<number> {
  await lockWallet.changes(trx, entry.userId);
  const parts = await partsOf(trx, entry.userId);
  const taken = withdrawalTaken(parts, entry.amountPaise);
  if (!taken) throw new InsufficientBalance(parts.deposited + parts.winnings, entry.amountPaise);
  const changed = await reserveFromParts.changes(
    trx,
    entry.amountPaise,
    taken.winnings,
    taken.deposited,
    entry.userId,
    taken.winnings,
    taken.deposited,
  );
  if (changed === 0) {
    throw new InsufficientBalance(parts.deposited + parts.winnings, entry.amountPaise);
  }
  await addLedgerEntry.changes(
    trx,
    entry.userId,
    'withdrawal',
    -entry.amountPaise,
    entry.ref,
    entry.at,
  );
  return taken.winnings;
}

// Adds money inside the caller's transaction, to the parts given (by default winnings for
// winnings, deposited for anything else). The ledger's unique (kind, ref) makes a second
// credit for the same cause fail, and the transaction with it.
export async function credit(
  trx: Transaction<DatabaseSchema>,
  entry: {
    userId: string;
    amountPaise: number;
    kind: LedgerKind;
    ref: string;
    at: string;
    into?: { deposited: number; winnings: number };
  },
): Promise<void> {
  const into =
    entry.into ??
    (entry.kind === 'winnings'
      ? { deposited: 0, winnings: entry.amountPaise }
      : { deposited: entry.amountPaise, winnings: 0 });
  if (into.deposited + into.winnings !== entry.amountPaise) {
    throw new Error(`the parts of ${entry.kind} ${entry.ref} do not add up`);
  }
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
    .set((eb) => ({
      balance_paise: eb('balance_paise', '+', entry.amountPaise),
      deposited_paise: eb('deposited_paise', '+', into.deposited),
      winnings_paise: eb('winnings_paise', '+', into.winnings),
    }))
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

async function partsOf(db: Db, userId: string): Promise<Parts> {
  const row = await db
    .selectFrom('wallets')
    .select(['deposited_paise', 'winnings_paise', 'bonus_paise'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    deposited: Number(row?.deposited_paise ?? 0),
    winnings: Number(row?.winnings_paise ?? 0),
    bonus: Number(row?.bonus_paise ?? 0),
  };
}

// Rows GET /wallet shows; GET /wallet/ledger pages on from there.
export const LEDGER_HEAD = 20;
export const LEDGER_PAGE_MAX = 100;
// Pending deposits shown at most, newest first.
const PENDING_SHOWN = 20;

// A page of the ledger, newest first: rows older than `before` (an id), keyset by id, so rows
// added meanwhile neither repeat nor push others off. One row more than asked tells whether
// another page exists.
async function ledgerPage(db: Db, userId: string, limit: number, before?: number) {
  let query = db
    .selectFrom('ledger_entries as l')
    .leftJoin('fantasy_teams as f', (join) =>
      join
        .onRef('f.id', '=', 'l.ref')
        .onRef('f.user_id', '=', 'l.user_id')
        .on('l.kind', 'in', ['entry_fee', 'winnings']),
    )
    .leftJoin('matches as m', 'm.id', 'f.match_id')
    .leftJoin('teams as lt', 'lt.id', 'm.local_team_id')
    .leftJoin('teams as vt', 'vt.id', 'm.visitor_team_id')
    .leftJoin('withdrawals as w', (join) =>
      join
        .onRef('w.id', '=', 'l.ref')
        .onRef('w.user_id', '=', 'l.user_id')
        .on('l.kind', '=', 'withdrawal'),
    )
    .select([
      'l.id',
      'l.kind',
      'l.amount_paise',
      'l.ref',
      'l.created_at',
      'm.id as match_id',
      'lt.name as local_name',
      'vt.name as visitor_name',
      'w.status as withdrawal_status',
    ])
    .where('l.user_id', '=', userId);
  if (before !== undefined) query = query.where('l.id', '<', before);
  const rows = await query
    .orderBy('l.id', 'desc')
    .limit(limit + 1)
    .execute();
  const more = rows.length > limit;
  const shown = rows.slice(0, limit).map((r) => ({
    id: String(r.id),
    kind: r.kind,
    amountPaise: Number(r.amount_paise),
    ref: r.ref,
    createdAt: r.created_at,
    match:
      r.match_id === null || r.match_id === undefined
        ? null
        : {
            matchId: Number(r.match_id),
            localTeamName: r.local_name ?? '',
            visitorTeamName: r.visitor_name ?? '',
          },
    status: r.kind === 'withdrawal' ? (r.withdrawal_status ?? null) : null,
  }));
  return { rows: shown, nextBefore: more ? shown.at(-1)!.id : null };
}

// One snapshot, so the balance and its parts always match the rows listed with them.
const snapshot = <T>(db: AppDatabase, work: (trx: Transaction<DatabaseSchema>) => Promise<T>) =>
  db.transaction().setIsolationLevel('repeatable read').execute(work);

export async function walletView(db: AppDatabase, userId: string) {
  return snapshot(db, async (trx) => {
    const row = await trx
      .selectFrom('wallets')
      .select(['balance_paise', 'deposited_paise', 'winnings_paise', 'bonus_paise'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const depositedPaise = Number(row?.deposited_paise ?? 0);
    const winningsPaise = Number(row?.winnings_paise ?? 0);
    const pending = await trx
      .selectFrom('deposits')
      .select(['id', 'amount_paise', 'created_at'])
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(PENDING_SHOWN)
      .execute();
    const { rows, nextBefore } = await ledgerPage(trx, userId, LEDGER_HEAD);
    return {
      balancePaise: Number(row?.balance_paise ?? 0),
      depositedPaise,
      winningsPaise,
      bonusPaise: Number(row?.bonus_paise ?? 0),
      withdrawablePaise: depositedPaise + winningsPaise,
      pendingDeposits: pending.map((d) => ({
        id: d.id,
        amountPaise: Number(d.amount_paise),
        createdAt: d.created_at,
      })),
      ledger: rows,
      nextBefore,
    };
  });
}

export async function ledgerView(db: AppDatabase, userId: string, limit: number, before?: number) {
  return ledgerPage(db, userId, limit, before);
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
