import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { replayLedger } from '../domain/wallet-parts.ts';
import { isPostgres } from './engine.ts';
import { feeDebitSet } from './join-writes.ts';

// Migrations are plain code so the server needs no files beside itself at run
// time. Kysely records the applied ones in its own table; never edit a
// migration that has shipped, add a new one.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('leagues')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('season_id', 'integer', (c) => c.notNull())
        .addColumn('slot_offset_hours', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('teams')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('league_id', 'integer', (c) => c.notNull().references('leagues.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('teams_league_idx').on('teams').column('league_id').execute();

      await db.schema
        .createTable('players')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id'))
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('position', 'text', (c) => c.notNull())
        .addColumn('batting_style', 'text', (c) => c.notNull())
        .addColumn('bowling_style', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('players_team_idx').on('players').column('team_id').execute();

      await db.schema
        .createTable('matches')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('league_id', 'integer', (c) => c.notNull().references('leagues.id'))
        .addColumn('season_id', 'integer', (c) => c.notNull())
        .addColumn('slot', 'integer', (c) => c.notNull())
        .addColumn('local_team_id', 'integer', (c) => c.notNull().references('teams.id'))
        .addColumn('visitor_team_id', 'integer', (c) => c.notNull().references('teams.id'))
        .addColumn('starting_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('matches_league_slot_unique', ['league_id', 'slot'])
        .execute();
      await db.schema
        .createIndex('matches_league_start_idx')
        .on('matches')
        .columns(['league_id', 'starting_at'])
        .execute();
      await db.schema
        .createIndex('matches_start_idx')
        .on('matches')
        .column('starting_at')
        .execute();

      await db.schema
        .createTable('contest_fees')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .execute();

      await db.schema
        .createTable('contest_tiers')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('fee_id', 'text', (c) => c.notNull().references('contest_fees.id'))
        .addColumn('ordinal', 'integer', (c) => c.notNull())
        .addColumn('entree_fee', 'integer', (c) => c.notNull().unique())
        .addColumn('prize', 'integer', (c) => c.notNull())
        .addColumn('first_prize', 'integer', (c) => c.notNull())
        .addColumn('second_prize', 'integer', (c) => c.notNull())
        .addColumn('third_prize', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('mobile', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('fantasy_teams')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
        .addColumn('season_id', 'integer', (c) => c.notNull())
        .addColumn('tier_id', 'integer', (c) => c.notNull().references('contest_tiers.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('fantasy_teams_user_idx')
        .on('fantasy_teams')
        .column('user_id')
        .execute();
      await db.schema
        .createIndex('fantasy_teams_contest_idx')
        .on('fantasy_teams')
        .columns(['match_id', 'tier_id'])
        .execute();

      await db.schema
        .createTable('fantasy_team_players')
        .addColumn('team_id', 'text', (c) =>
          c.notNull().references('fantasy_teams.id').onDelete('cascade'),
        )
        .addColumn('ordinal', 'integer', (c) => c.notNull())
        .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
        .addPrimaryKeyConstraint('fantasy_team_players_pk', ['team_id', 'ordinal'])
        .execute();

      await db.schema
        .createTable('deposits')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('withdrawals')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount_paise', 'integer', (c) => c.notNull())
        .addColumn('account_number', 'text', (c) => c.notNull())
        .addColumn('ifsc_code', 'text', (c) => c.notNull())
        .addColumn('bank_name', 'text', (c) => c.notNull())
        .addColumn('account_holder_name', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },

  // Money as a ledger in paise, limits and settlement in the database.
  '0002_ledger': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('wallets')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
        .addColumn('balance_paise', 'bigint', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('wallets_balance_not_negative', sql`balance_paise >= 0`)
        .execute();
      await sql`insert into wallets (user_id, balance_paise) select id, 0 from users`.execute(db);

      const ledger = isPostgres(db)
        ? db.schema
            .createTable('ledger_entries')
            .addColumn('id', 'bigserial', (c) => c.primaryKey())
        : db.schema
            .createTable('ledger_entries')
            .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      await ledger
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        // One row per deposit, entry, withdrawal, reversal and payout, however often asked.
        .addUniqueConstraint('ledger_entries_kind_ref_unique', ['kind', 'ref'])
        .execute();
      await db.schema
        .createIndex('ledger_entries_user_idx')
        .on('ledger_entries')
        .columns(['user_id', 'id'])
        .execute();

      await db.schema
        .alterTable('deposits')
        .addColumn('amount_paise', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('deposits').addColumn('confirm_after', 'text').execute();
      await sql`update deposits set amount_paise = amount * 100`.execute(db);
      await db.schema.createIndex('deposits_user_idx').on('deposits').column('user_id').execute();
      await db.schema
        .createIndex('deposits_due_idx')
        .on('deposits')
        .columns(['status', 'confirm_after'])
        .execute();
      // Requests made before the ledger reserved nothing, so they must never be reversed.
      await sql`update withdrawals set status = 'unreserved' where status = 'requested'`.execute(
        db,
      );

      await db.schema.alterTable('fantasy_teams').addColumn('settled_at', 'text').execute();
      await db.schema.alterTable('fantasy_teams').addColumn('winning_amount', 'integer').execute();
      // Teams that joined for free are never paid out.
      await sql`update fantasy_teams set settled_at = ${new Date(0).toISOString()}`.execute(db);
      await db.schema
        .createIndex('fantasy_teams_unsettled_idx')
        .on('fantasy_teams')
        .column('settled_at')
        .execute();
      await db.schema
        .createIndex('fantasy_teams_entries_idx')
        .on('fantasy_teams')
        .columns(['user_id', 'match_id', 'tier_id'])
        .execute();

      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('rate_limits_window_idx')
        .on('rate_limits')
        .column('window_start')
        .execute();
    },
  },
  '0003_entries_index_only': {
    async up(db: Kysely<any>) {
      // Every read by user goes through fantasy_teams_entries_idx (user, match, tier), which
      // leads with the user: this one only cost each join one more page to write.
      await db.schema.dropIndex('fantasy_teams_user_idx').execute();
    },
  },
  // On SQLite every join writes a team's players and a ledger row; both tables are rebuilt
  // so each costs one B-tree fewer to write: the players keyed by (team, ordinal) in the
  // table itself (no rowid and no separate key index), the ledger's ids plain rowids (no
  // sqlite_sequence row updated by every insert). Ledger rows are never deleted, so a new
  // id is still the largest so far plus one: unique and increasing as before. PostgreSQL
  // keeps its tables: it has neither cost.
  '0004_fewer_btrees_per_join': {
    async up(db: Kysely<any>) {
      if (isPostgres(db)) return;
      await db.transaction().execute(async (trx) => {
        await trx.schema
          .createTable('fantasy_team_players_new')
          .addColumn('team_id', 'text', (c) =>
            c.notNull().references('fantasy_teams.id').onDelete('cascade'),
          )
          .addColumn('ordinal', 'integer', (c) => c.notNull())
          .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
          .addPrimaryKeyConstraint('fantasy_team_players_pk', ['team_id', 'ordinal'])
          .modifyEnd(sql`without rowid`)
          .execute();
        await sql`insert into fantasy_team_players_new (team_id, ordinal, player_id)
          select team_id, ordinal, player_id from fantasy_team_players`.execute(trx);
        await trx.schema.dropTable('fantasy_team_players').execute();
        await trx.schema
          .alterTable('fantasy_team_players_new')
          .renameTo('fantasy_team_players')
          .execute();

        await trx.schema
          .createTable('ledger_entries_new')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('amount_paise', 'bigint', (c) => c.notNull())
          .addColumn('ref', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('ledger_entries_kind_ref_unique', ['kind', 'ref'])
          .execute();
        await sql`insert into ledger_entries_new (id, user_id, kind, amount_paise, ref, created_at)
          select id, user_id, kind, amount_paise, ref, created_at from ledger_entries`.execute(trx);
        await trx.schema.dropTable('ledger_entries').execute();
        await trx.schema.alterTable('ledger_entries_new').renameTo('ledger_entries').execute();
        await trx.schema
          .createIndex('ledger_entries_user_idx')
          .on('ledger_entries')
          .columns(['user_id', 'id'])
          .execute();
        await sql`delete from sqlite_sequence where name = 'ledger_entries'`.execute(trx);
      });
    },
  },
  // The balance in parts. Existing wallets get theirs by replaying each account's ledger in id
  // order under the rule that moves them from now on (domain/wallet-parts.ts); the checks
  // come after, so the database itself refuses any row whose parts do not add up.
  '0005_wallet_parts': {
    async up(db: Kysely<any>) {
      // The migrator runs PostgreSQL's migrations in a transaction already, SQLite's not.
      const atomically = (work: (trx: Kysely<any>) => Promise<void>) =>
        isPostgres(db) ? work(db) : db.transaction().execute(work);
      await atomically(async (trx) => {
        for (const column of ['deposited_paise', 'winnings_paise']) {
          await trx.schema
            .alterTable('wallets')
            .addColumn(column, 'bigint', (c) =>
              c
                .notNull()
                .defaultTo(0)
                .check(sql`${sql.ref(column)} >= 0`),
            )
            .execute();
        }
        await trx.schema
          .alterTable('withdrawals')
          .addColumn('winnings_paise', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        const rows = await trx
          .selectFrom('ledger_entries')
          .select(['user_id', 'kind', 'amount_paise', 'ref'])
          .orderBy('user_id')
          .orderBy('id')
          .execute();
        const byUser = new Map<string, typeof rows>();
        for (const row of rows) {
          const list = byUser.get(row.user_id) ?? [];
          list.push(row);
          byUser.set(row.user_id, list);
        }
        for (const [userId, list] of byUser) {
          const { parts, withdrawnWinnings } = replayLedger(list);
          await trx
            .updateTable('wallets')
            .set({ deposited_paise: parts.deposited, winnings_paise: parts.winnings })
            .where('user_id', '=', userId)
            .execute();
          for (const [id, winnings] of withdrawnWinnings) {
            if (winnings === 0) continue;
            await trx
              .updateTable('withdrawals')
              .set({ winnings_paise: winnings })
              .where('id', '=', id)
              .execute();
          }
        }
        // No bonus exists yet. The sum's check sits on the last column added, which SQLite
        // allows (it has no ADD CONSTRAINT) and tests against every row already there.
        await trx.schema
          .alterTable('wallets')
          .addColumn('bonus_paise', 'bigint', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(
                sql`bonus_paise >= 0 and deposited_paise + winnings_paise + bonus_paise = balance_paise`,
              ),
          )
          .execute();
      });
    },
  },
  // Paying requests' Idempotency-Key: the first answer per account and key.
  '0006_idempotency_keys': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('location', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_created_idx')
        .on('idempotency_keys')
        .column('created_at')
        .execute();
    },
  },
  '0007_secrets_known_addresses_settlements': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('known_addresses')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('last_success_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('known_addresses_pk', ['user_id', 'address'])
        .execute();
      await db.schema
        .createIndex('known_addresses_last_success_idx')
        .on('known_addresses')
        .column('last_success_at')
        .execute();
      await db.schema
        .createTable('contest_settlements')
        .addColumn('match_id', 'integer', (c) => c.notNull())
        .addColumn('tier_id', 'integer', (c) => c.notNull())
        .addColumn('house_paise', 'bigint', (c) => c.notNull())
        .addColumn('settled_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('contest_settlements_pk', ['match_id', 'tier_id'])
        .execute();
    },
  },
  // PostgreSQL: a paid join in one call (db/queries.ts, joinInOne), every check and write in
  // the one statement's transaction. Refusals are decided before anything is written.
  '0008_postgres_join_function': {
    async up(db: Kysely<any>) {
      if (!isPostgres(db)) return;
      await sql
        .raw(
          `create function zentavo_join(
  p_token_hash text, p_user text, p_now text, p_id text, p_match integer, p_season integer,
  p_tier integer, p_fee bigint, p_players integer[], p_cap integer, p_key text, p_fingerprint text,
  p_status integer, p_body text, p_location text
) returns table (outcome text, held_paise bigint)
language plpgsql as $$
#variable_conflict use_column
declare
  v_fee bigint;
  v_start text;
  v_balance bigint;
begin
  -- The session, still this user's at the time of the write (none for the server's own
  -- entries).
  if p_token_hash is not null then
    perform 1 from sessions s where s.token_hash = p_token_hash and s.user_id = p_user
      and s.expires_at > p_now;
    if not found then return query select 'session'::text, null::bigint; return; end if;
  end if;
  select m.starting_at into v_start from matches m where m.id = p_match and m.season_id = p_season;
  if v_start is null or v_start <= p_now then
    return query select 'started'::text, null::bigint; return;
  end if;
  -- The fee is the caller's: the tier's, or 0 for the server's own free entries (the demo's).
  perform 1 from contest_tiers t where t.id = p_tier;
  if not found then return query select 'tier'::text, null::bigint; return; end if;
  v_fee := p_fee;
  -- The wallet row's lock orders this user's joins: a copy with the same key, or another
  -- join of the same contest, has committed by the time this one goes on.
  select w.balance_paise into v_balance from wallets w where w.user_id = p_user for update;
  if p_key is not null then
    perform 1 from idempotency_keys k where k.user_id = p_user and k.key = p_key;
    if found then return query select 'replay'::text, null::bigint; return; end if;
  end if;
  if coalesce(v_balance, 0) < v_fee then
    return query select 'balance'::text, coalesce(v_balance, 0); return;
  end if;
  if (select count(*) from fantasy_teams f where f.user_id = p_user and f.match_id = p_match
      and f.tier_id = p_tier) >= p_cap then
    return query select 'cap'::text, null::bigint; return;
  end if;
  update wallets set ${feeDebitSet('v_fee')} where user_id = p_user and balance_paise >= v_fee;
  if v_fee > 0 then
    insert into ledger_entries (user_id, kind, amount_paise, ref, created_at)
      values (p_user, 'entry_fee', -v_fee, p_id, p_now);
  end if;
  insert into fantasy_teams (id, user_id, match_id, season_id, tier_id, created_at, updated_at)
    values (p_id, p_user, p_match, p_season, p_tier, p_now, p_now);
  insert into fantasy_team_players (team_id, ordinal, player_id)
    select p_id, p.ordinal - 1, p.player_id
    from unnest(p_players) with ordinality as p(player_id, ordinal);
  if p_key is not null then
    insert into idempotency_keys (user_id, key, fingerprint, status, body, location, created_at)
      values (p_user, p_key, p_fingerprint, p_status, p_body, p_location, p_now);
  end if;
  return query select 'ok'::text, null::bigint;
end
$$`,
        )
        .execute(db);
    },
  },
  // PostgreSQL: a join's foreign-key checks against the catalogue (its match, its tier, its
  // eleven players) lock those rows for key share, and the joins of one contest all lock the
  // same rows at once: PostgreSQL then keeps a shared lock record (a multixact) for every row
  // and transaction, work that grows with the joins in flight. Catalogue rows are never
  // deleted, and the join checks the match and the tier itself (zentavo_join) and the eleven
  // against the squads, so those three constraints go. An account's own rows keep theirs.
  '0009_postgres_join_without_catalogue_locks': {
    async up(db: Kysely<any>) {
      if (!isPostgres(db)) return;
      for (const [table, column, parent] of [
        ['fantasy_teams', 'match_id', 'matches'],
        ['fantasy_teams', 'tier_id', 'contest_tiers'],
        ['fantasy_team_players', 'player_id', 'players'],
      ]) {
        // The constraint's name as PostgreSQL chose it, looked up rather than assumed.
        const found = await sql<{ name: string }>`
          select c.conname as name from pg_constraint c
          join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any(c.conkey)
          where c.contype = 'f' and c.conrelid = ${table}::regclass
            and c.confrelid = ${parent}::regclass and a.attname = ${column}`.execute(db);
        for (const { name } of found.rows) {
          await sql`alter table ${sql.table(table)} drop constraint ${sql.ref(name)}`.execute(db);
        }
      }
    },
  },
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export const latestMigration = Object.keys(migrations).sort().at(-1)!;

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  await migrateTo(db, latestMigration);
}

// Up to the named migration (the latest in the server; older ones in tests of an upgrade).
export async function migrateTo(db: Kysely<any>, name: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateTo(name);
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
