// The SQLite writes of a paid join, run on the main connection inside a group commit
// (GroupCommit in database.ts): the joins of one turn of the event loop share a transaction,
// each in a savepoint of its own.
//
// One join: the fee taken off the wallet, its ledger row, the team under the entry cap and its
// players, and the answer kept with its Idempotency-Key. Every refusal is decided by reads
// before anything is written (the key, then the balance, then the cap), so a refused join
// leaves nothing to undo; the debit stays guarded all the same. Everything runs synchronously
// inside the write transaction, so no other write can come between the reads and the writes.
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
  | { status: 'replay' };

// The SET clause of an entry fee's guarded debit, for an SQL expression naming the fee: the
// balance and its parts in one statement, deposits first, then winnings, then bonus
// (domain/wallet-parts.ts). Every column on the right is the row's value before the update.
export function feeDebitSet(fee: string): string {
  return (
    `balance_paise = balance_paise - ${fee}, ` +
    `deposited_paise = case when deposited_paise >= ${fee} then deposited_paise - ${fee} ` +
    'else 0 end, ' +
    `winnings_paise = case when deposited_paise >= ${fee} then winnings_paise ` +
    `when deposited_paise + winnings_paise >= ${fee} ` +
    `then deposited_paise + winnings_paise - ${fee} else 0 end, ` +
    `bonus_paise = case when deposited_paise + winnings_paise >= ${fee} then bonus_paise ` +
    `else balance_paise - ${fee} end`
  );
}

const SQL = {
  balance: 'select balance_paise from wallets where user_id = ?',
  entries:
    'select count(*) as n from fantasy_teams where user_id = ? and match_id = ? and tier_id = ?',
  debit: `update wallets set ${feeDebitSet('@fee')} where user_id = @user and balance_paise >= @fee`,
  ledger:
    'insert into ledger_entries (user_id, kind, amount_paise, ref, created_at) values (?, ?, ?, ?, ?)',
  keyTaken: 'select 1 from idempotency_keys where user_id = ? and key = ?',
  keepAnswer:
    'insert into idempotency_keys (user_id, key, fingerprint, status, body, location, created_at) ' +
    'values (@user_id, @key, @fingerprint, @status, @body, @location, @created_at)',
  team:
    'insert into fantasy_teams (id, user_id, match_id, season_id, tier_id, created_at, updated_at) ' +
    'values (?, ?, ?, ?, ?, ?, ?)',
};

const playerRows = (count: number) =>
  'insert into fantasy_team_players (team_id, ordinal, player_id) values ' +
  Array.from({ length: count }, () => '(?, ?, ?)').join(', ');

const CONTROL = {
  begin: 'begin immediate',
  commit: 'commit',
  rollback: 'rollback',
  savepoint: 'savepoint one_join',
  release: 'release one_join',
  undo: 'rollback to one_join',
};

type Statements = { [K in keyof typeof SQL | keyof typeof CONTROL]: Database.Statement };

export class JoinWriter {
  // Prepared on the first join: the tables exist only once the migrations have run.
  private prepared: Statements | undefined;
  // One statement per team size (always eleven for a valid team).
  private readonly players = new Map<number, Database.Statement>();

  constructor(private readonly sqlite: Database.Database) {}

  private statements(): Statements {
    if (!this.prepared) {
      const s = this.sqlite;
      this.prepared = {
        balance: s.prepare(SQL.balance).pluck(),
        entries: s.prepare(SQL.entries).pluck(),
        debit: s.prepare(SQL.debit),
        ledger: s.prepare(SQL.ledger),
        team: s.prepare(SQL.team),
        keyTaken: s.prepare(SQL.keyTaken).pluck(),
        keepAnswer: s.prepare(SQL.keepAnswer),
        begin: s.prepare(CONTROL.begin),
        commit: s.prepare(CONTROL.commit),
        rollback: s.prepare(CONTROL.rollback),
        savepoint: s.prepare(CONTROL.savepoint),
        release: s.prepare(CONTROL.release),
        undo: s.prepare(CONTROL.undo),
      };
    }
    return this.prepared;
  }

  private playersStatement(count: number): Database.Statement {
    let statement = this.players.get(count);
    if (!statement) {
      statement = this.sqlite.prepare(playerRows(count));
      this.players.set(count, statement);
    }
    return statement;
  }

  // One join inside the caller's write transaction. Answers its outcome; a refusal has
  // written nothing. Throws (an error of the database) only after a write may have happened:
  // the caller's savepoint undoes it.
  one(job: JoinJob): JoinOutcome {
    const q = this.statements();
    // A copy of this request, written before it (in this group too), answers for both.
    if (job.answer && q.keyTaken.get(job.userId, job.answer.key)) return { status: 'replay' };
    const balance = Number(q.balance.get(job.userId) ?? 0);
    if (balance < job.feePaise) return { status: 'balance', balancePaise: balance };
    const entries = Number(q.entries.get(job.userId, job.matchId, job.tierId));
    if (entries >= job.cap) return { status: 'cap' };
    if (q.debit.run({ fee: job.feePaise, user: job.userId }).changes === 0) {
      return { status: 'balance', balancePaise: balance };
    }
    if (job.feePaise > 0) {
      q.ledger.run(job.userId, 'entry_fee', -job.feePaise, job.id, job.createdAt);
    }
    q.team.run(
      job.id,
      job.userId,
      job.matchId,
      job.seasonId,
      job.tierId,
      job.createdAt,
      job.createdAt,
    );
    const values: (string | number)[] = [];
    job.players.forEach((playerId, ordinal) => values.push(job.id, ordinal, playerId));
    this.playersStatement(job.players.length).run(values);
    if (job.answer) q.keepAnswer.run(job.answer);
    return { status: 'ok' };
  }

  // Joins written together on a connection of their own (the join worker): one transaction,
  // each join in a savepoint, so one that fails undoes only itself. Every outcome holds only
  // once the COMMIT has succeeded; when that fails, every join of the group fails with it.
  together(jobs: readonly JoinJob[]): (JoinOutcome | JoinFailure)[] {
    const q = this.statements();
    const outcomes: (JoinOutcome | JoinFailure)[] = [];
    try {
      q.begin.run();
      for (const job of jobs) {
        q.savepoint.run();
        try {
          outcomes.push(this.one(job));
        } catch (error) {
          q.undo.run();
          outcomes.push(failure(error));
        }
        q.release.run();
      }
      q.commit.run();
      return outcomes;
    } catch (error) {
      if (this.sqlite.inTransaction) q.rollback.run();
      return jobs.map(() => failure(error));
    }
  }
}

function failure(error: unknown): JoinFailure {
  const e = error as { message?: unknown; code?: unknown } | undefined;
  return {
    status: 'error',
    message: String(e?.message ?? error),
    code: typeof e?.code === 'string' ? e.code : undefined,
  };
}

// What a join that failed after writing answers across the worker's port: enough to tell a
// duplicate from anything else.
export interface JoinFailure {
  status: 'error';
  message: string;
  code?: string;
}
