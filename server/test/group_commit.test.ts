/*
 * Checks that SQLite writes sharing a transaction still succeed or fail one by one. The first
 * block drives the commit queue directly on a small database file and watches it through a second
 * connection. The later blocks send team joins to a test server, or hand jobs straight to its join
 * worker, and compare answers, balances and ledger rows. Many writes are issued in one go without
 * awaiting each other, because that is what lets them fall into the same group. The commits.groups
 * counter tells whether the main connection did the writing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import {
  openSqlite,
  sqliteHandle,
  type AppDatabase,
  type SqliteHandle,
} from '../src/db/database.ts';
import { DEMO_ACCOUNT } from '../src/demo_account.mjs';
import { tokenDigest } from '../src/domain/tokens.ts';
import { MAX_ENTRIES_PER_CONTEST } from '../src/services/fantasy-teams.ts';
import { onPostgres } from './engine.ts';
import {
  assertLedgerHolds,
  bearer,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  signUp,
  squadsFor,
  startServer,
  validEleven,
  wallet,
  type TestServer,
} from './helpers.ts';

// Writes on SQLite that arrive together share one transaction, each in a savepoint.
describe('group commit', { skip: onPostgres && 'SQLite only' }, () => {
  let dir: string;
  let db: AppDatabase;
  let handle: SqliteHandle;
  // A second connection to the same file: what it sees is committed.
  let other: Database.Database;

  // The database has to be a real file, since a second connection could not open another one's
  // private in-memory database.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentavo-group-'));
    const path = join(dir, 'group.db');
    db = openSqlite(path);
    handle = sqliteHandle(db)!;
    // The reference from child to parent exists so that a test can make a COMMIT fail.
    await sql`create table parent (id integer primary key)`.execute(db);
    await sql`create table child (id integer primary key, parent_id integer not null references parent (id))`.execute(
      db,
    );
    other = new Database(path, { readonly: true });
  });

  after(async () => {
    // Both connections are closed before the directory goes, as Windows does not delete files that
    // are open.
    other.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns the work instead of doing it, so the queue decides when it runs. It writes through the
  // handle's own connection, which puts it inside the group's transaction.
  const insert = (id: number) => () => {
    handle.sqlite.prepare('insert into parent (id) values (?)').run(id);
    return id;
  };
  const committed = () =>
    (other.prepare('select id from parent order by id').all() as { id: number }[]).map((r) => r.id);
  // The cast is needed because this table is not part of the application's typed schema. The child
  // table needs no clearing: its only insert is in a group whose COMMIT fails.
  const clear = () => db.deleteFrom('parent' as never).execute();

  test('one write refused in a group undoes only itself; the others are answered once committed', async () => {
    await clear();
    const groupsBefore = handle.commits.groups;
    const seenOnAnswer: number[][] = [];
    const writes = [
      insert(1),
      () => {
        // The row is really written before the error is thrown, so there is something for the
        // savepoint to undo.
        insert(2)();
        throw new Error('refused');
      },
      insert(3),
    ].map((work) =>
      handle.commits.run(work).then(
        (value) => {
          // Read at the moment the answer arrives; a check after all the promises had settled
          // could not show that the COMMIT came first.
          seenOnAnswer.push(committed());
          return value;
        },
        (error: Error) => error.message,
      ),
    );
    assert.deepEqual(await Promise.all(writes), [1, 'refused', 3]);
    assert.equal(handle.commits.groups - groupsBefore, 1, 'one transaction for the three');
    // Every answer came after the COMMIT: another connection already saw both rows.
    assert.deepEqual(seenOnAnswer, [
      [1, 3],
      [1, 3],
    ]);
  });

  test('a failed COMMIT fails every write of the group and keeps none', async () => {
    await clear();
    const orphan = () => {
      // Checked only at COMMIT, which then fails for the whole group.
      handle.sqlite.pragma('defer_foreign_keys = ON');
      handle.sqlite.prepare('insert into child (id, parent_id) values (1, 999)').run();
    };
    const answers = await Promise.allSettled([
      handle.commits.run(insert(10)),
      handle.commits.run(orphan),
      handle.commits.run(insert(11)),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      ['rejected', 'rejected', 'rejected'],
    );
    // The two plain inserts did nothing wrong, yet they must report the COMMIT's error too,
    // because their rows are gone with it.
    for (const a of answers) {
      assert.match(String((a as PromiseRejectedResult).reason), /FOREIGN KEY/);
    }
    assert.deepEqual(committed(), []);
    // SQLite keeps a transaction open when a deferred foreign key makes COMMIT fail. Without an
    // explicit rollback the next group could not begin.
    assert.equal(handle.sqlite.inTransaction, false);
    // The next group writes normally.
    assert.equal(await handle.commits.run(insert(12)), 12);
    assert.deepEqual(committed(), [12]);
  });

  test('a group waits for a transaction of the query builder to end', async () => {
    await clear();
    // The promise's executor runs at once, so release is assigned before it is called, which the
    // compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // The transaction has written its row and then stays open until release is called.
    const trx = db.transaction().execute(async (t) => {
      await sql`insert into parent (id) values (20)`.execute(t);
      await held;
    });
    // Let the transaction begin before the write is queued.
    await new Promise((done) => setImmediate(done));
    let written = false;
    const write = handle.commits.run(insert(21)).then(() => (written = true));
    // Five turns of the event loop give the queued write ample chance to run too early if it did
    // not wait.
    for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
    assert.equal(written, false);
    release();
    await Promise.all([trx, write]);
    assert.deepEqual(committed(), [20, 21]);
  });
});

// On SQLite the joins of one turn of the event loop share a transaction (the join worker's).
describe('joins written together', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => {
    await s.close();
  });

  test('many accounts joining at once: each refused alone, no overdraft, one fee row per entry', async () => {
    const admin = await signUp(s.app);
    const match = await firstUpcomingMatch(s.app, admin);
    const players = validEleven(await squadsFor(s.app, admin, match));
    // Funded for 3, 2, 1 and 0 entries of ₹199, each asking for 4 at once.
    const tokens: string[] = [];
    // At 199 an entry, 600 pays for three (597), 400 for two (398) and 200 for one; the last
    // account gets no deposit at all.
    for (const rupees of [600, 400, 200, 0]) {
      const token = await signUp(s.app);
      if (rupees) await fund(s.app, token, rupees);
      tokens.push(token);
    }
    const answers = await Promise.all(
      tokens.flatMap((token) =>
        Array.from({ length: 4 }, () => createTeam(s.app, token, match, players, 199)),
      ),
    );
    // flatMap keeps the four answers of an account next to each other, in the order of the
    // accounts, so account i owns answers i * 4 to i * 4 + 3.
    const codes = (i: number) => answers.slice(i * 4, i * 4 + 4).map((r) => r.statusCode);
    assert.deepEqual(
      [0, 1, 2, 3].map((i) => codes(i).filter((c) => c === 201).length),
      [3, 2, 1, 0],
    );
    for (const r of answers.filter((a) => a.statusCode !== 201)) {
      assert.equal(r.statusCode, 402);
      assert.match(body(r).message, /^Insufficient balance: add ₹\d+ to join this contest$/);
    }
    // The index leads back to the account that asked: answer 6 belongs to account 1. The stored
    // team is then fetched with that account's token and must match the answer byte for byte.
    for (const [i, r] of answers.entries()) {
      if (r.statusCode !== 201) continue;
      const stored = await s.app.inject({
        url: String(r.headers.location),
        headers: bearer(tokens[Math.floor(i / 4)]!),
      });
      assert.equal(stored.body, r.body, 'the answer is the stored team');
    }
    await assertFeePerTeam(s);
  });

  test('the entry cap holds with many joins of one contest at once, beside a refused one', async () => {
    const token = await signUp(s.app);
    const poor = await signUp(s.app);
    const match = await firstUpcomingMatch(s.app, token);
    const players = validEleven(await squadsFor(s.app, token, match));
    // Enough for 22 entries of ₹49: the cap, not the balance, refuses the last ones.
    await fund(s.app, token, 22 * 49);
    await fund(s.app, poor, 48);
    // All 28 joins go out together, so the joins under the cap and those refused for lack of money
    // compete at the same time.
    const answers = await Promise.all([
      ...Array.from({ length: 25 }, () => createTeam(s.app, token, match, players, 49)),
      ...Array.from({ length: 3 }, () => createTeam(s.app, poor, match, players, 49)),
    ]);
    const mine = answers.slice(0, 25);
    // Of 25 joins 20 succeed. That leaves 1078 - 980 = ₹98, enough for two more, so the other five
    // must be refused with 409 for the cap and not 402 for the balance.
    assert.equal(mine.filter((r) => r.statusCode === 201).length, MAX_ENTRIES_PER_CONTEST);
    for (const r of mine.filter((a) => a.statusCode !== 201)) {
      assert.equal(r.statusCode, 409);
      assert.equal(body(r).message, 'You can join this contest at most 20 times');
    }
    for (const r of answers.slice(25)) {
      // 48 in the wallet against a fee of 49 leaves ₹1 to add, and none of the three refusals
      // changes that balance.
      assert.equal(r.statusCode, 402);
      assert.equal(body(r).message, 'Insufficient balance: add ₹1 to join this contest');
    }
    assert.equal((await wallet(s.app, token)).balancePaise, 2 * 4900);
    assert.equal((await wallet(s.app, poor)).balancePaise, 4800);
    await assertFeePerTeam(s);
  });
});

/**
 * Compares the refs of all entry fees with the ids of all teams. Both stay sorted lists and not
 * sets, so a fee charged twice, a fee without a team or a team without a fee each makes them
 * differ. Teams whose id starts with demo- are left out because they have no fee row.
 */
async function assertFeePerTeam(s: TestServer) {
  const fees = await s.db
    .selectFrom('ledger_entries')
    .select(['ref'])
    .where('kind', '=', 'entry_fee')
    .execute();
  const teams = await s.db
    .selectFrom('fantasy_teams')
    .select(['id'])
    .where('id', 'not like', 'demo-%')
    .execute();
  assert.deepEqual(fees.map((f) => f.ref).sort(), teams.map((t) => t.id).sort());
  await assertLedgerHolds(s);
}

describe('a group of joins', { skip: onPostgres && 'SQLite only' }, () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => {
    await s.close();
  });

  test('a join that fails after writing fails alone; the others of its group are kept', async () => {
    const token = await signUp(s.app);
    await fund(s.app, token, 250);
    const match = await firstUpcomingMatch(s.app, token);
    const players = validEleven(await squadsFor(s.app, token, match));
    // The session is found by the digest of the token, which is what the table stores, and leads
    // to the user id the jobs need.
    const { user_id: userId } = await s.db
      .selectFrom('sessions')
      .select('user_id')
      .where('token_hash', '=', tokenDigest(token))
      .executeTakeFirstOrThrow();
    // Jobs are built by hand and given to the worker directly, which lets the test choose the team
    // id and so force a clash that a normal request would not produce.
    const job = (id: string, feePaise: number) => ({
      id,
      userId,
      matchId: match.id as number,
      seasonId: match.season_id as number,
      tierId: 2,
      feePaise,
      players,
      createdAt: new Date().toISOString(),
      cap: MAX_ENTRIES_PER_CONTEST,
    });
    const handle = sqliteHandle(s.db)!;
    const mainGroups = handle.commits.groups;
    const outcomes = await Promise.allSettled(
      [
        job('group-a', 9900),
        // The same id again: its fee row and its team clash only after the debit.
        job('group-a', 9900),
        job('group-b', 9900),
        job('group-c', 9900),
      ].map((j) => handle.joins.write(j)),
    );
    // From 25000 paise the first job leaves 15100. The duplicate's debit must be undone, or
    // group-b would find only 5200 and be refused as well. After group-b 5200 really is left, too
    // little for group-c. A lack of balance is an ordinary outcome, while the clash rejects its
    // promise.
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? o.value.status : 'failed')),
      ['ok', 'failed', 'ok', 'balance'],
    );
    assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /UNIQUE/);
    assert.equal(
      handle.commits.groups,
      mainGroups,
      'written by the join worker, not on the main connection',
    );
    assert.equal((await wallet(s.app, token)).balancePaise, 25000 - 2 * 9900);
    await assertFeePerTeam(s);
  });
});

// The join worker and the checkpoint thread start with the first paid join, not with the server.
describe('the join worker started by the first join', { skip: onPostgres && 'SQLite only' }, () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ demo: DEMO_ACCOUNT });
  });
  after(async () => {
    await s.close();
  });

  test('sign-ups, deposits and the demo entries start no thread; joins at once all go to it', async () => {
    const handle = sqliteHandle(s.db)!;
    const admin = await signUp(s.app);
    const match = await firstUpcomingMatch(s.app, admin);
    const players = validEleven(await squadsFor(s.app, admin, match));
    // Enough for 2 entries of ₹99 each, each account asking for 3 at once.
    const tokens: string[] = [];
    for (let i = 0; i < 4; i++) {
      const token = await signUp(s.app);
      await fund(s.app, token, 250);
      tokens.push(token);
    }
    // Sign-ups, team lookups and deposits have all run by now, so this shows that none of them
    // started the worker.
    assert.equal(handle.threadsStarted(), false);
    // Taken after the deposits, so that a later increase could come only from the joins.
    const mainGroups = handle.commits.groups;
    const answers = await Promise.all(
      tokens.flatMap((token) =>
        Array.from({ length: 3 }, () => createTeam(s.app, token, match, players, 99)),
      ),
    );
    assert.equal(handle.threadsStarted(), true);
    assert.equal(handle.commits.groups, mainGroups, 'every join written by the join worker');
    for (const [i, token] of tokens.entries()) {
      const codes = answers.slice(i * 3, i * 3 + 3).map((r) => r.statusCode);
      // Which of the three joins is refused is not fixed, so the codes are sorted before they are
      // compared.
      assert.deepEqual(codes.sort(), [201, 201, 402]);
      // 25000 - 19800 = 5200 paise, less than the 9900 a third entry would need.
      assert.equal((await wallet(s.app, token)).balancePaise, 25000 - 2 * 9900);
    }
    await assertFeePerTeam(s);
  });
});
