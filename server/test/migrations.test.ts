// A database file made before the players and ledger tables were rebuilt takes the new layout
// when it is opened: every row kept as it was, every key, reference and uniqueness still
// refused by the database itself, and ledger ids still growing past the old ones.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import { openSqlite, sqliteHandle, type AppDatabase } from '../src/db/database.ts';
import { migrateTo, migrateToLatest } from '../src/db/migrations.ts';
import { seedCatalogue } from '../src/services/seed.ts';

/**
 * The schema stops at this migration first, so the rows below go in under the old layout and the
 * later step to the newest one has something to convert.
 */
const BEFORE_REBUILD = '0003_entries_index_only';

describe('upgrading a file to one B-tree fewer per join', () => {
  let dir: string;
  let db: AppDatabase;
  let sqlite: Database.Database;
  let players: number[];
  let oldPlayers: unknown[];
  let oldLedger: { id: number }[];

  // The order matters: old schema, catalogue, rows, snapshots, and only then the upgrade. A
  // snapshot taken after migrateToLatest would compare the new tables with themselves.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentavo-migrate-'));
    db = openSqlite(join(dir, 'old.db'));
    sqlite = sqliteHandle(db)!.sqlite;
    await migrateTo(db, BEFORE_REBUILD);
    await seedCatalogue(db);
    // A match needs two existing teams, so their ids come from the seeded catalogue instead of
    // being assumed.
    const [local, visitor] = sqlite
      .prepare('select id from teams where league_id = 1 order by id limit 2')
      .pluck()
      .all();
    sqlite
      .prepare(
        'insert into matches (id, league_id, season_id, slot, local_team_id, visitor_team_id, starting_at) ' +
          "values (1, 1, 1, 0, ?, ?, '2030-01-01T00:00:00.000Z')",
      )
      .run(local, visitor);
    const match = { id: 1, season_id: 1 };
    // Twelve players, though a team takes eleven. The twelfth, players[11], is in neither team, so
    // a later insert at a taken place can clash on the place alone.
    players = sqlite
      .prepare('select id from players order by id limit 12')
      .pluck()
      .all() as number[];
    sqlite.exec(`insert into users (id, name, email, mobile, password_hash, created_at) values
      ('u1', 'One', 'one@x.test', '9000000001', 'h', 'x'),
      ('u2', 'Two', 'two@x.test', '9000000002', 'h', 'x')`);
    const team = sqlite.prepare(
      'insert into fantasy_teams (id, user_id, match_id, season_id, tier_id, created_at, updated_at) ' +
        "values (?, ?, ?, ?, 1, 'x', 'x')",
    );
    const player = sqlite.prepare(
      'insert into fantasy_team_players (team_id, ordinal, player_id) values (?, ?, ?)',
    );
    const entry = sqlite.prepare(
      "insert into ledger_entries (user_id, kind, amount_paise, ref, created_at) values (?, ?, ?, ?, 'x')",
    );
    // Each account gets a deposit of 10,000 paise and a fee of 4,900. The fee's ref is the bare
    // team id and the deposit's is prefixed with "d-", so the update to id 40 below touches only
    // the second team's fee.
    for (const [teamId, userId] of [
      ['t1', 'u1'],
      ['t2', 'u2'],
    ]) {
      team.run(teamId, userId, match.id, match.season_id);
      players.slice(0, 11).forEach((p, i) => player.run(teamId, i, p));
      entry.run(userId, 'deposit', 10_000, `d-${teamId}`);
      entry.run(userId, 'entry_fee', -4_900, teamId);
    }
    // A gap in the ids, as a rolled-back insert never leaves but an old file might hold.
    sqlite.prepare('update ledger_entries set id = 40 where ref = ?').run('t2');
    // Both snapshots are sorted by key, since the rebuilt tables may store their rows in another
    // order and only the content has to match.
    oldPlayers = sqlite
      .prepare('select * from fantasy_team_players order by team_id, ordinal')
      .all();
    oldLedger = sqlite.prepare('select * from ledger_entries order by id').all() as {
      id: number;
    }[];
    await migrateToLatest(db);
  });

  // The connection closes before its directory is removed, because SQLite may still hold the
  // database file and its side files open.
  after(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  test('keeps every row and takes the new layout', () => {
    assert.deepEqual(
      sqlite.prepare('select * from fantasy_team_players order by team_id, ordinal').all(),
      oldPlayers,
    );
    assert.deepEqual(sqlite.prepare('select * from ledger_entries order by id').all(), oldLedger);
    // Reads the create statement SQLite keeps for a table or index, which is where options such as
    // "without rowid" can be seen.
    const schemaOf = (name: string) =>
      String(sqlite.prepare('select sql from sqlite_master where name = ?').pluck().get(name));
    assert.match(schemaOf('fantasy_team_players'), /without rowid\s*$/i);
    assert.doesNotMatch(schemaOf('ledger_entries'), /autoincrement/i);
    // SQLite keeps the counters of autoincrement tables in sqlite_sequence, and that table
    // outlives the ones it served. The ledger's old counter row must be gone with the rebuild.
    assert.equal(
      sqlite
        .prepare("select count(*) from sqlite_sequence where name = 'ledger_entries'")
        .pluck()
        .get(),
      0,
    );
    // With user_id first and id second, the index can give one account's rows in id order without
    // a sort.
    assert.ok(schemaOf('ledger_entries_user_idx').includes('"user_id", "id"'));
    assert.equal(sqlite.pragma('integrity_check', { simple: true }), 'ok');
    assert.deepEqual(sqlite.pragma('foreign_key_check'), []);
  });

  test('the database still refuses what it refused before', () => {
    // Each case holds a label, a statement and the refusal expected. The patterns for uniqueness
    // and null name the columns, so a statement stopped by some other rule fails the test.
    const cases: [string, string, RegExp][] = [
      [
        'the same place in a team twice',
        `insert into fantasy_team_players values ('t1', 0, ${players[11]})`,
        /UNIQUE constraint failed: fantasy_team_players\.team_id, fantasy_team_players\.ordinal/,
      ],
      [
        'a player of a team that does not exist',
        `insert into fantasy_team_players values ('nope', 0, ${players[0]})`,
        /FOREIGN KEY constraint failed/,
      ],
      [
        'a player who does not exist',
        "insert into fantasy_team_players values ('t1', 11, 987654321)",
        /FOREIGN KEY constraint failed/,
      ],
      [
        'a team without an ordinal',
        `insert into fantasy_team_players values ('t1', null, ${players[0]})`,
        /NOT NULL constraint failed: fantasy_team_players\.ordinal/,
      ],
      [
        'a second charge for the same entry',
        "insert into ledger_entries (user_id, kind, amount_paise, ref, created_at) values ('u1', 'entry_fee', -4900, 't1', 'x')",
        /UNIQUE constraint failed: ledger_entries\.kind, ledger_entries\.ref/,
      ],
      [
        'a ledger row of nobody',
        "insert into ledger_entries (user_id, kind, amount_paise, ref, created_at) values ('ghost', 'deposit', 1, 'g', 'x')",
        /FOREIGN KEY constraint failed/,
      ],
      [
        'a ledger row without an amount',
        "insert into ledger_entries (user_id, kind, amount_paise, ref, created_at) values ('u1', 'deposit', null, 'n', 'x')",
        /NOT NULL constraint failed: ledger_entries\.amount_paise/,
      ],
    ];
    // A refused insert leaves nothing behind, so these cases do not disturb the ids that the next
    // test counts from.
    for (const [what, statement, refusal] of cases) {
      assert.throws(() => sqlite.exec(statement), refusal, what);
    }
  });

  test('a removed team takes its players along, and new ledger ids follow the largest', () => {
    const entry = sqlite.prepare(
      "insert into ledger_entries (user_id, kind, amount_paise, ref, created_at) values ('u1', 'deposit', 1, ?, 'x')",
    );
    const first = Number(entry.run('after-1').lastInsertRowid);
    const second = Number(entry.run('after-2').lastInsertRowid);
    // Without a stored counter the next id is the largest one present plus one. If 40 is the
    // largest old id, these two inserts get 41 and 42, and the gap below 40 is not filled.
    assert.equal(first, Math.max(...oldLedger.map((r) => r.id)) + 1);
    assert.equal(second, first + 1);
    sqlite.prepare("delete from ledger_entries where ref like 'after-%'").run();

    // Deleting the team must remove its player rows through the reference, which SQLite does only
    // while foreign keys are enforced on the connection. The other team keeps its eleven.
    sqlite.prepare("delete from fantasy_teams where id = 't2'").run();
    assert.equal(
      sqlite
        .prepare("select count(*) from fantasy_team_players where team_id = 't2'")
        .pluck()
        .get(),
      0,
    );
    assert.equal(
      sqlite
        .prepare("select count(*) from fantasy_team_players where team_id = 't1'")
        .pluck()
        .get(),
      11,
    );
  });
});
