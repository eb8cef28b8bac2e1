import type Database from 'better-sqlite3';
import type { IdempotencyKeyTable } from './schema.ts';

export interface JoinJob {
  id: string;
  userId: string;
  matchId: number;
  seasonId: number;
  tierId: number;
  feePaise: number;
  players: readonly number[];
  createdAt: string;
  // Entries the user may hold in this contest at most.
  cap: number;
  // The answer kept with the request's Idempotency-Key: written with the charge, and a join
  // whose key is stored already writes nothing ('replay').
  answer?: KeptAnswer;
}

export type KeptAnswer = IdempotencyKeyTable;

export type JoinOutcome =
  | { status: 'ok' }
  | { status: 'balance'; balancePaise: number }
  | { status: 'cap' }
  | { status: 'replay' }
  | { status: 'error'; message: string; code?: string };

export declare function feeDebitSet(fee: string): string;

export declare class JoinWriter {
  constructor(sqlite: Database.Database);
  one(job: JoinJob): JoinOutcome;
  batch(jobs: readonly JoinJob[]): JoinOutcome[];
}
