// The SQLite writes of a paid join, shared by the join thread (join-thread.mjs) and the main
// connection (in-memory databases). Plain JavaScript: a worker thread loads it without the
// TypeScript loader.
//
// One join: the fee taken off the wallet, its ledger row, the team under the entry cap and its
// players. Every refusal is decided by reads before anything is written (the balance, then the
// cap), so a refused join leaves nothing to
// undo; the debit stays guarded all the same.
// Everything runs synchronously on one connection inside a write transaction, so no other
// write can come between the reads and the writes.

// The SET clause of an entry fee's guarded debit, for an SQL expression naming the fee: the
// balance and its parts in one statement, deposits first, then winnings, then bonus
// (domain/wallet-parts.ts). Every column on the right is the row's value before the update.
export function feeDebitSet(fee) {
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

const playerRows = (count) =>
  'insert into fantasy_team_players (team_id, ordinal, player_id) values ' +
  Array.from({ length: count }, () => '(?, ?, ?)').join(', ');

// Thrown out of a batch when a join failed after it had written: the batch is undone and each
// of its joins is written again in a transaction of its own.
class WroteThenFailed extends Error {}

export class JoinWriter {
  constructor(sqlite) {
    this.sqlite = sqlite;
    this.prepared = undefined;
    this.players = new Map();
  }

  statements() {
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
        begin: s.prepare('begin immediate'),
        commit: s.prepare('commit'),
        rollback: s.prepare('rollback'),
      };
    }
    return this.prepared;
  }

  playersStatement(count) {
    let statement = this.players.get(count);
    if (!statement) {
      statement = this.sqlite.prepare(playerRows(count));
      this.players.set(count, statement);
    }
    return statement;
  }

  // One join inside the caller's write transaction. Answers its outcome; a refusal has
  // written nothing. Throws (an error of the database) only after a write may have happened.
  one(job) {
    const q = this.statements();
    // A copy of this request, written before it (in this batch too), answers for both.
    if (job.answer && q.keyTaken.get(job.userId, job.answer.key)) return { status: 'replay' };
    const balance = Number(q.balance.get(job.userId) ?? 0);
    if (balance < job.feePaise) return { status: 'balance', balancePaise: balance };
    if (q.entries.get(job.userId, job.matchId, job.tierId) >= job.cap) return { status: 'cap' };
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
    const values = [];
    job.players.forEach((playerId, ordinal) => values.push(job.id, ordinal, playerId));
    this.playersStatement(job.players.length).run(values);
    if (job.answer) q.keepAnswer.run(job.answer);
    return { status: 'ok' };
  }

  // Joins written together: one transaction, one commit. Every outcome is known only once that
  // commit has succeeded; when it fails, every join of the batch fails with it. A join that
  // fails after writing (a duplicate id, say) makes the batch start over with each join alone,
  // so it fails by itself.
  batch(jobs) {
    const q = this.statements();
    try {
      q.begin.run();
      const outcomes = jobs.map((job) => {
        try {
          return this.one(job);
        } catch (error) {
          throw new WroteThenFailed('join failed', { cause: error });
        }
      });
      q.commit.run();
      return outcomes;
    } catch (error) {
      if (this.sqlite.inTransaction) q.rollback.run();
      if (!(error instanceof WroteThenFailed)) return jobs.map(() => failure(error));
    }
    return jobs.map((job) => {
      try {
        q.begin.run();
        const outcome = this.one(job);
        q.commit.run();
        return outcome;
      } catch (error) {
        if (this.sqlite.inTransaction) q.rollback.run();
        return failure(error);
      }
    });
  }
}

// What crosses a thread of a database error: enough to tell a duplicate from anything else.
function failure(error) {
  return { status: 'error', message: String(error?.message ?? error), code: error?.code };
}
