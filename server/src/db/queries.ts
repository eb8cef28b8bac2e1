import { CompiledQuery, type Kysely } from 'kysely';
import { idleSqlite, nameStatement, postgresDirect, type SqliteHandle } from './database.ts';
import { isPostgres } from './engine.ts';
import type { DatabaseSchema } from './schema.ts';

type Db = Kysely<DatabaseSchema>;

// A statement of a hot path written out once, in SQL both engines read: no
// query builder runs per call, and the text is prepared once (kept by text on
// SQLite, named on PostgreSQL). Runs on whatever it is given, a transaction too.
// On an SQLite connection with no transaction of Kysely's open it runs at once,
// synchronously, without Kysely's queue (the same statement, the same result).
/** The row type a statement answers. */
export type RowOf<S> = S extends Statement<infer Row> ? Row : never;

export class Statement<Row> {
  readonly sqlite: string;
  private readonly postgres: string;

  constructor(text: string) {
    this.sqlite = text;
    let n = 0;
    this.postgres = text.replace(/\?/g, () => `$${++n}`);
    nameStatement(this.postgres);
  }

  // On PostgreSQL outside a transaction, straight on the pool: Kysely's connection handling
  // costs more than a short statement's own work.
  private async run(db: Db, params: readonly unknown[]) {
    const direct = postgresDirect(db);
    if (direct) {
      const result = await direct<Row>(this.postgres, params as unknown[]);
      return { rows: result.rows, changed: result.rowCount ?? 0 };
    }
    const text = isPostgres(db) ? this.postgres : this.sqlite;
    const result = await db.executeQuery<Row>(CompiledQuery.raw(text, params as unknown[]));
    return { rows: result.rows, changed: Number(result.numAffectedRows ?? 0) };
  }

  async rows(db: Db, ...params: readonly unknown[]): Promise<Row[]> {
    const now = idleSqlite(db);
    if (now) return this.rowsOn(now, ...params);
    return (await this.run(db, params)).rows;
  }

  async first(db: Db, ...params: readonly unknown[]): Promise<Row | undefined> {
    const now = idleSqlite(db);
    if (now) return this.firstOn(now, ...params);
    return (await this.run(db, params)).rows[0];
  }

  // Rows written or changed.
  async changes(db: Db, ...params: readonly unknown[]): Promise<number> {
    const now = idleSqlite(db);
    if (now) return this.changesOn(now, ...params);
    return (await this.run(db, params)).changed;
  }

  // The same on an SQLite connection directly, inside a group commit's work.
  rowsOn(handle: SqliteHandle, ...params: readonly unknown[]): Row[] {
    return handle.prepare(this.sqlite).all(params) as Row[];
  }

  firstOn(handle: SqliteHandle, ...params: readonly unknown[]): Row | undefined {
    return handle.prepare(this.sqlite).get(params) as Row | undefined;
  }

  changesOn(handle: SqliteHandle, ...params: readonly unknown[]): number {
    return handle.prepare(this.sqlite).run(params).changes;
  }
}

export const sessionUser = new Statement<{ user_id: string }>(
  'select user_id from sessions where token_hash = ? and expires_at > ?',
);

// PostgreSQL only: the sessions of many tokens in one statement.
export const sessionUsers = new Statement<{ token_hash: string; user_id: string }>(
  'select token_hash, user_id from sessions where token_hash = any(?::text[]) and expires_at > ?',
);

export const dueDepositsOf = new Statement<{ id: string }>(
  "select id from deposits where status = 'pending' and confirm_after is not null " +
    'and confirm_after <= ? and user_id = ? order by confirm_after limit 200',
);

// Changes nothing; takes the wallet row's write lock for the rest of the transaction.
export const lockWallet = new Statement<never>(
  'update wallets set balance_paise = balance_paise where user_id = ?',
);

// A withdrawal's guarded debit: the amount, then what it takes from winnings and deposits.
export const reserveFromParts = new Statement<never>(
  'update wallets set balance_paise = balance_paise - ?, winnings_paise = winnings_paise - ?, ' +
    'deposited_paise = deposited_paise - ? where user_id = ? and winnings_paise >= ? ' +
    'and deposited_paise >= ?',
);

export const addLedgerEntry = new Statement<never>(
  'insert into ledger_entries (user_id, kind, amount_paise, ref, created_at) values (?, ?, ?, ?, ?)',
);

export const fantasyTeamPlayers = new Statement<{
  id: number;
  first_name: string;
  last_name: string;
  position: string;
  batting_style: string;
  bowling_style: string;
  teamId: number;
  team_name: string;
}>(
  // The fields of a squad member (catalogue.ts matchSquads): a team's view takes either.
  'select p.id, p.first_name, p.last_name, p.position, p.batting_style, p.bowling_style, ' +
    'p.team_id as "teamId", t.name as team_name from fantasy_team_players fp ' +
    'inner join players p on p.id = fp.player_id inner join teams t on t.id = p.team_id ' +
    'where fp.team_id = ? order by fp.ordinal',
);

export const fantasyTeamHeader = new Statement<{
  id: string;
  user_id: string;
  match_id: number;
  season_id: number;
  tier_id: number;
  created_at: string;
  updated_at: string;
  winning_amount: number | null;
  league_id: number;
  starting_at: string;
  local_team_id: number;
  visitor_team_id: number;
  local_name: string;
  local_code: string;
  visitor_name: string;
  visitor_code: string;
  entree_fee: number;
  prize: number;
  first_prize: number;
  second_prize: number;
  third_prize: number;
}>(
  'select f.id, f.user_id, f.match_id, f.season_id, f.tier_id, f.created_at, f.updated_at, ' +
    'f.winning_amount, m.league_id, m.starting_at, m.local_team_id, m.visitor_team_id, ' +
    'lt.name as local_name, lt.code as local_code, vt.name as visitor_name, ' +
    'vt.code as visitor_code, t.entree_fee, t.prize, t.first_prize, t.second_prize, ' +
    't.third_prize from fantasy_teams f inner join matches m on m.id = f.match_id ' +
    'inner join teams lt on lt.id = m.local_team_id ' +
    'inner join teams vt on vt.id = m.visitor_team_id ' +
    'inner join contest_tiers t on t.id = f.tier_id where f.id = ? and f.user_id = ?',
);

// PostgreSQL only: a paid join in one call of zentavo_join (migration 0008): the session
// still the user's, the match not started, the tier, the balance and the cap checked, then
// the debit, its ledger row, the team, its players and the kept answer written. Answers
// 'ok', or the refusal ('session', 'started', 'tier', 'replay', 'balance' with the balance,
// 'cap') with nothing written.
export const joinInOne = new Statement<{ outcome: string; held_paise: number | null }>(
  'select outcome, held_paise from zentavo_join(?::text, ?::text, ?::text, ?::text, ' +
    '?::integer, ?::integer, ?::integer, ?::bigint, ?::integer[], ?::integer, ?::text, ?::text, ' +
    '?::integer, ?::text, ?::text)',
);
