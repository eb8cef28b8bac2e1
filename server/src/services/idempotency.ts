import { hash } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDatabase } from '../db/database.ts';
import type { DatabaseSchema } from '../db/schema.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { isUniqueViolation } from './ledger.ts';

// Answers are kept at least this long; older ones are dropped by the due work.
export const KEY_KEPT_MS = 24 * 3_600_000;

const KEY_FORMAT = /^[A-Za-z0-9_-]{1,128}$/;
const OTHER_REQUEST = 'This Idempotency-Key was already used for another request';

// A paying request's key, with what it asks for: the effect that stores the answer writes
// it in its own transaction (storeAnswer), so a key never has an effect without an answer.
export interface Claim {
  userId: string;
  key: string;
  fingerprint: string;
  at: string;
}

export interface Answer {
  status: number;
  body: string;
  location?: string;
}

// Raised by an effect that found its key already stored (a join on SQLite checks first).
export class KeyTaken extends Error {}

// Sorted keys: the same request is the same digest however its JSON was written.
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

// The request's claim, or undefined without the header; a malformed key is 400.
export function claimOf(
  request: FastifyRequest,
  at: Date,
  body: unknown = request.body,
): Claim | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_FORMAT.test(header)) {
    throw badRequest('Idempotency-Key must be 1 to 128 letters, digits, "-" or "_"');
  }
  const what = `${request.method} ${request.routeOptions.url} ${canonical(body)}`;
  return {
    userId: request.userId,
    key: header,
    fingerprint: hash('sha256', what, 'hex'),
    at: at.toISOString(),
  };
}

export function answerRow(claim: Claim, answer: Answer) {
  return {
    user_id: claim.userId,
    key: claim.key,
    fingerprint: claim.fingerprint,
    status: answer.status,
    body: answer.body,
    location: answer.location ?? null,
    created_at: claim.at,
  };
}

// Inside the effect's transaction, before its writes: on PostgreSQL a copy arriving at once
// waits here for this transaction, then fails on the key and answers what this one stored.
export async function storeAnswer(
  trx: Transaction<DatabaseSchema>,
  claim: Claim,
  answer: Answer,
): Promise<void> {
  await trx.insertInto('idempotency_keys').values(answerRow(claim, answer)).execute();
}

async function storedAnswer(db: AppDatabase, claim: Claim): Promise<Answer | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'body', 'location'])
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.fingerprint !== claim.fingerprint) throw new HttpError(422, OTHER_REQUEST);
  return { status: Number(row.status), body: row.body, location: row.location ?? undefined };
}

// Refusals kept with the key: what the request itself decided. A 401 is about the session,
// not the request, and a 5xx may go otherwise next time.
const keptRefusal = (status: number) => status >= 400 && status < 500 && status !== 401;

// Runs a paying request once per key: a repeat gets the stored answer, a repeat of another
// request 422. The work stores its answer with its effect (storeAnswer); a refusal it throws
// is stored here, unless a copy that ran at once stored its answer first.
export async function idempotently(
  db: AppDatabase,
  claim: Claim | undefined,
  work: (claim: Claim | undefined) => Promise<Answer>,
  // false for work that finds a stored key itself, in its own transaction (KeyTaken).
  { lookFirst = true } = {},
): Promise<Answer> {
  if (!claim) return work(undefined);
  const known = lookFirst ? await storedAnswer(db, claim) : undefined;
  if (known) return known;
  try {
    return await work(claim);
  } catch (error) {
    if (error instanceof KeyTaken || isUniqueViolation(error)) {
      const stored = await storedAnswer(db, claim);
      if (stored) return stored;
      throw error;
    }
    if (error instanceof HttpError && keptRefusal(error.statusCode)) {
      const body = JSON.stringify({ message: error.message, ...error.fields });
      await db
        .insertInto('idempotency_keys')
        .values(answerRow(claim, { status: error.statusCode, body }))
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .execute();
      return (await storedAnswer(db, claim))!;
    }
    throw error;
  }
}

export function send(reply: FastifyReply, answer: Answer) {
  if (answer.location) reply.header('location', answer.location);
  return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
}

export async function pruneAnswers(db: AppDatabase, now: Date): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', new Date(now.getTime() - KEY_KEPT_MS).toISOString())
    .execute();
}
