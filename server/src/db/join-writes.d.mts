import type Database from 'better-sqlite3';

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
}

export type JoinOutcome =
  | { status: 'ok' }
  | { status: 'balance'; balancePaise: number }
  | { status: 'cap' }
  | { status: 'error'; message: string; code?: string };

export declare class JoinWriter {
  constructor(sqlite: Database.Database);
  one(job: JoinJob): JoinOutcome;
  batch(jobs: readonly JoinJob[], watch?: { begun(): void; committed(): void }): JoinOutcome[];
}
