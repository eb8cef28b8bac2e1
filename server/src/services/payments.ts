import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AppDatabase } from '../db/database.ts';
import { dueDepositsOf } from '../db/queries.ts';
import { depositAmountProblem, withdrawProblem, type WithdrawRequest } from '../domain/payments.ts';
import { newId } from '../domain/tokens.ts';
import { HttpError, badRequest, conflict, notFound } from '../http/errors.ts';
import type { LedgerKind } from '../db/schema.ts';
import { storeAnswer, type Answer, type Claim } from './idempotency.ts';
import {
  InsufficientBalance,
  credit,
  isUniqueViolation,
  reserveWithdrawal,
  rupees,
} from './ledger.ts';

export interface PaymentSettings {
  db: AppDatabase;
  now: () => Date;
  upiPayee: string;
  // Development without a provider: deposits confirm themselves this long after.
  depositAutoConfirmSeconds?: number;
}

// Records a pending deposit and answers the UPI link that pays it. Nothing is
// credited here: the provider's signed callback (or, in development, the
// auto-confirmation) does that.
export async function startDeposit(
  s: PaymentSettings,
  userId: string,
  amount: string,
  claim?: Claim,
): Promise<Answer> {
  const problem = depositAmountProblem(amount);
  if (problem) throw badRequest(problem);
  const reference = `ZNT${randomBytes(8).toString('hex').toUpperCase()}`;
  const now = s.now();
  const auto = s.depositAutoConfirmSeconds;
  const payee = encodeURIComponent(s.upiPayee).replace(/%40/g, '@');
  const data = {
    qr: `upi://pay?pa=${payee}&pn=Zentavo11&am=${amount}&cu=INR&tr=${reference}`,
    depositId: reference,
  };
  const answer = { status: 200, body: { data } };
  await s.db.transaction().execute(async (trx) => {
    if (claim) await storeAnswer(trx, claim, answer);
    await trx
      .insertInto('deposits')
      .values({
        id: reference,
        user_id: userId,
        amount: Number(amount),
        amount_paise: Number(amount) * 100,
        status: 'pending',
        created_at: now.toISOString(),
        confirm_after:
          auto === undefined ? null : new Date(now.getTime() + auto * 1000).toISOString(),
      })
      .execute();
  });
  return answer;
}

// One of the user's own deposits; another's answers exactly like an unknown one.
export async function depositView(s: PaymentSettings, userId: string, id: string) {
  await confirmDueDeposits(s, userId);
  const row = await s.db
    .selectFrom('deposits')
    .select(['id', 'amount_paise', 'status', 'created_at'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound('Deposit not found');
  return {
    id: row.id,
    amountPaise: Number(row.amount_paise),
    status: row.status,
    createdAt: row.created_at,
  };
}

// Moves a pending deposit or a requested withdrawal to its outcome, crediting
// the user when the outcome gives money (a deposit in, a withdrawal back), once
// however often and however concurrently it is asked. Answers the final status.
async function settle(
  db: AppDatabase,
  record: { table: 'deposits' | 'withdrawals'; id: string; from: string },
  outcome: string,
  creditAs: LedgerKind | undefined,
  at: string,
): Promise<string | undefined> {
  const { table, id, from } = record;
  try {
    await db.transaction().execute(async (trx) => {
      const moved = await trx
        .updateTable(table)
        .set({ status: outcome })
        .where('id', '=', id)
        .where('status', '=', from)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0 || !creditAs) return;
      const row = await trx
        .selectFrom(table)
        .select(['user_id', 'amount_paise'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      const amountPaise = Number(row.amount_paise);
      let into: { deposited: number; winnings: number } | undefined;
      if (table === 'withdrawals') {
        // Back into the parts it was taken from.
        const taken = await trx
          .selectFrom('withdrawals')
          .select('winnings_paise')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        const winnings = Math.min(Number(taken.winnings_paise), amountPaise);
        into = { deposited: amountPaise - winnings, winnings };
      }
      await credit(trx, { userId: row.user_id, amountPaise, kind: creditAs, ref: id, at, into });
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  const row = await db.selectFrom(table).select('status').where('id', '=', id).executeTakeFirst();
  return row?.status;
}

const settleDeposit = (db: AppDatabase, id: string, outcome: 'succeeded' | 'failed', at: string) =>
  settle(
    db,
    { table: 'deposits', id, from: 'pending' },
    outcome,
    outcome === 'succeeded' ? 'deposit' : undefined,
    at,
  );

const settleWithdrawal = (db: AppDatabase, id: string, outcome: 'paid' | 'failed', at: string) =>
  settle(
    db,
    { table: 'withdrawals', id, from: 'requested' },
    outcome,
    outcome === 'failed' ? 'withdrawal_reversal' : undefined,
    at,
  );

// Confirms the deposits whose development auto-confirmation is due, of one
// user or of everyone. The due time is in the database, so any instance may
// do it, and settleDeposit makes doing it twice harmless.
export async function confirmDueDeposits(
  s: { db: AppDatabase; now: () => Date; depositAutoConfirmSeconds?: number },
  userId?: string,
): Promise<void> {
  // Without auto-confirmation (a provider's secret is set, or production) nothing confirms
  // itself, whatever a development run stored: those deposits wait for the provider.
  if (s.depositAutoConfirmSeconds === undefined) return;
  const now = s.now().toISOString();
  if (userId !== undefined) {
    // Every join and withdrawal asks this for its user: one prepared statement.
    for (const { id } of await dueDepositsOf.rows(s.db, now, userId)) {
      await settleDeposit(s.db, id, 'succeeded', now);
    }
    return;
  }
  const query = s.db
    .selectFrom('deposits')
    .select('id')
    .where('status', '=', 'pending')
    .where('confirm_after', 'is not', null)
    .where('confirm_after', '<=', now)
    .orderBy('confirm_after')
    .limit(200);
  for (const { id } of await query.execute()) await settleDeposit(s.db, id, 'succeeded', now);
}

// Sub-paisa amounts would have to be rounded, which moves money nobody asked for.
function paiseOf(amount: number): number | null {
  const paise = Math.round(amount * 100);
  return Math.abs(amount * 100 - paise) < 1e-6 ? paise : null;
}

export async function requestWithdrawal(
  s: PaymentSettings,
  userId: string,
  body: WithdrawRequest,
  claim?: Claim,
): Promise<Answer> {
  const problem = withdrawProblem(body);
  if (problem) throw badRequest(problem);
  const amountPaise = paiseOf(body.amount);
  if (amountPaise === null) throw badRequest('Amount can have at most two decimal places');
  if (await isDemoAccount(s.db, userId)) {
    throw new HttpError(403, 'The demo account cannot withdraw money');
  }
  await confirmDueDeposits(s, userId);
  const id = newId();
  const at = s.now().toISOString();
  const answer = {
    status: 201,
    body: { data: { _id: id, withdrawalId: id, status: 'requested' } },
  };
  try {
    await s.db.transaction().execute(async (trx) => {
      if (claim) await storeAnswer(trx, claim, answer);
      // Reserved now, so the same money cannot be asked for twice.
      const fromWinnings = await reserveWithdrawal(trx, { userId, amountPaise, ref: id, at });
      await trx
        .insertInto('withdrawals')
        .values({
          id,
          user_id: userId,
          amount_paise: amountPaise,
          account_number: body.accountNumber,
          ifsc_code: body.ifscCode.trim(),
          bank_name: body.bankName.trim(),
          account_holder_name: body.accountHolderName.trim(),
          status: 'requested',
          created_at: at,
          winnings_paise: fromWinnings,
        })
        .execute();
    });
  } catch (error) {
    if (error instanceof InsufficientBalance) {
      throw new HttpError(
        402,
        `Insufficient balance: you can withdraw at most ${rupees(error.balancePaise)}`,
      );
    }
    throw error;
  }
  return answer;
}

// The demo account is the one funded by the seed (seed.ts names its deposit DEMO-<user>),
// whatever the settings say now: its money was never paid, so it never leaves.
async function isDemoAccount(db: AppDatabase, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('deposits')
    .select('id')
    .where('id', '=', `DEMO-${userId}`)
    .executeTakeFirst();
  return row !== undefined;
}

export const WEBHOOK_EVENTS = [
  'deposit.succeeded',
  'deposit.failed',
  'withdrawal.paid',
  'withdrawal.failed',
] as const;

export interface WebhookEvent {
  event: (typeof WEBHOOK_EVENTS)[number];
  id: string;
  amountPaise: number;
}

// The lower-case hex HMAC-SHA256 of the raw body under the shared secret.
export function webhookSignature(secret: string, rawBody: Buffer | string): string {
  return createHmac('sha256', secret).update(rawBody).digest('hex');
}

export function validSignature(secret: string, rawBody: Buffer, header: unknown): boolean {
  if (typeof header !== 'string' || !/^[0-9a-f]{64}$/.test(header)) return false;
  const expected = Buffer.from(webhookSignature(secret, rawBody), 'hex');
  return timingSafeEqual(Buffer.from(header, 'hex'), expected);
}

// A provider's callback. Providers deliver again until they get a 2xx, so an
// event already applied answers 200 and changes nothing.
export async function applyWebhook(s: PaymentSettings, event: WebhookEvent) {
  const at = s.now().toISOString();
  const [target, outcome] = event.event.split('.') as ['deposit' | 'withdrawal', string];
  const record =
    target === 'deposit'
      ? await s.db
          .selectFrom('deposits')
          .select(['amount_paise', 'status'])
          .where('id', '=', event.id)
          .executeTakeFirst()
      : await s.db
          .selectFrom('withdrawals')
          .select(['amount_paise', 'status'])
          .where('id', '=', event.id)
          .executeTakeFirst();
  if (!record) throw notFound(`Unknown ${target}`);
  if (Number(record.amount_paise) !== event.amountPaise) {
    throw badRequest(`The amount does not match the ${target}`);
  }
  const status =
    target === 'deposit'
      ? await settleDeposit(s.db, event.id, outcome as 'succeeded' | 'failed', at)
      : await settleWithdrawal(s.db, event.id, outcome as 'paid' | 'failed', at);
  if (status !== outcome) throw conflict(`This ${target} is already ${status}`);
  return { id: event.id, status };
}
