// Sessions seen by two instances sharing one database (an SQLite file, or PostgreSQL): a
// revocation anywhere, by either instance or by another process, is refused at once by both;
// an expiry too, with no write.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { buildServer, type BuiltServer } from '../src/app.ts';
import { tokenDigest } from '../src/domain/tokens.ts';
import { freshDatabase, onPostgres, type FreshDatabase } from './engine.ts';
import {
  Clock,
  bearer,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  signUp,
  squadsFor,
  testServerOptions,
  validEleven,
  wallet,
} from './helpers.ts';

const TTL_SECONDS = 3600;

/**
 * Both servers run in this process on one database and one clock, so advancing the clock moves
 * time for both at once.
 */
interface Pair {
  a: BuiltServer;
  b: BuiltServer;
  clock: Clock;
  database: FreshDatabase;
}

/**
 * Registers the hooks that open and close the pair, so it must be called inside a describe body.
 * The object it returns is empty until the before hook has run: tests must read p.a or p.clock
 * when they run, since destructuring it in the describe body would yield undefined.
 */
function pairOfBlock(): Pair {
  const p = {} as Pair;
  before(async () => {
    p.database = await freshDatabase('file');
    p.clock = new Clock();
    const open = () =>
      buildServer({
        ...p.database.options,
        ...testServerOptions(p.clock),
        tokenTtlSeconds: TTL_SECONDS,
      });
    // One after the other: the second finds the database migrated and seeded.
    p.a = await open();
    p.b = await open();
  });
  // The optional calls let clean-up work after a set-up that failed half way, when some fields
  // were never filled. Both servers close before the database is dropped.
  after(async () => {
    await p.a?.close();
    await p.b?.close();
    await p.database?.drop();
  });
  return p;
}

const league = (s: BuiltServer, token: string) =>
  s.app.inject({ url: '/api/v1/league', headers: bearer(token) });
const logout = (s: BuiltServer, token: string) =>
  s.app.inject({ method: 'POST', url: '/api/v1/user/logout', headers: bearer(token) });

// The session row deleted by another process (SQLite) or another database session.
async function deleteElsewhere(p: Pair, token: string) {
  const digest = tokenDigest(token);
  if (onPostgres) {
    const client = new pg.Client({ connectionString: p.database.url });
    await client.connect();
    try {
      await client.query('delete from sessions where token_hash = $1', [digest]);
    } finally {
      await client.end();
    }
    return;
  }
  // A script run with -e resolves bare module names from the working directory, so the driver's
  // absolute path is found here and passed in.
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  // With -e there is no script path in process.argv, so the arguments start at index 1. The child
  // waits up to 5 seconds for a lock held by a server, and exits with 3 unless exactly one row
  // went, which makes execFileSync throw and the test fail.
  const script =
    'const [driver, path, digest] = process.argv.slice(1);' +
    "const db = new (require(driver))(path); db.pragma('busy_timeout = 5000');" +
    "const n = db.prepare('delete from sessions where token_hash = ?').run(digest).changes;" +
    'db.close(); if (n !== 1) process.exit(3);';
  execFileSync(process.execPath, ['-e', script, driver, p.database.options.databasePath!, digest]);
}

// A new account on instance a with `rupees` in its wallet, the first open match and a valid
// eleven for it.
async function fundedJoiner(p: Pair, rupees: number) {
  const token = await signUp(p.a.app);
  await fund(p.a.app, token, rupees);
  const match = await firstUpcomingMatch(p.a.app, token);
  const eleven = validEleven(await squadsFor(p.a.app, token, match));
  return { token, match, eleven };
}

// The account behind a token, read from the database.
async function userOf(p: Pair, token: string): Promise<string> {
  // Must run before the session is ended: without its row this throws.
  const row = await p.a.db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', tokenDigest(token))
    .executeTakeFirstOrThrow();
  return row.user_id;
}

async function assertRefusedOnBoth(p: Pair, token: string, label: string) {
  for (const [name, s] of [
    ['a', p.a],
    ['b', p.b],
  ] as const) {
    for (const url of ['/api/v1/league', '/api/v1/wallet']) {
      const res = await s.app.inject({ url, headers: bearer(token) });
      assert.equal(res.statusCode, 401, `${label}: ${url} on ${name}`);
      assert.deepEqual(body(res), { message: 'Token expired or unauthorized' });
    }
  }
}

describe('sessions on two instances sharing a database', () => {
  const p = pairOfBlock();

  test('a sign-out on the other instance during joins on both is refused at once', async () => {
    const token = await signUp(p.a.app);
    // A second account does the joining, so the sign-out must leave it untouched. Three bursts of
    // 10 joins, half at 49 and half at 99, cost 735 + 1485 = 2220 rupees, within the 3000 funded;
    // a shortfall would answer 402 and fail the test.
    const { token: joiner, match, eleven } = await fundedJoiner(p, 3000);
    const fees = [49, 99];
    let n = 0;
    // Joins on both instances, mixed with requests by the session that ends.
    const traffic = () =>
      Promise.all(
        Array.from({ length: 20 }, (_, i) => {
          // Odd requests go to a, even ones to b; of every four, the first two probe the ending
          // session and the last two join. So each server gets both kinds, and i % 4 < 2 later
          // tells which status to expect.
          const s = i % 2 ? p.a : p.b;
          if (i % 4 < 2) return league(s, token);
          return createTeam(s.app, joiner, match, eleven, fees[n++ % 2]);
        }),
      );
    for (const s of [p.a, p.b]) assert.equal((await league(s, token)).statusCode, 200);
    const [during, out] = await Promise.all([traffic(), logout(p.b, token), traffic()]);
    assert.equal(out.statusCode, 204);
    // A request racing the sign-out may land on either side of it, so both 200 and 401 are right
    // here.
    assert.ok(during.every((r) => [200, 201, 401].includes(r.statusCode)));
    const afterwards = await traffic();
    for (const [i, r] of afterwards.entries()) {
      assert.equal(r.statusCode, i % 4 < 2 ? 401 : 201, `request ${i} after the sign-out`);
    }
    await assertRefusedOnBoth(p, token, 'signed out during joins');
  });

  // Each entry ends one session by a different path; the two loops below run their checks over all
  // of them. The callbacks read p only when a test calls them, after the before hook has filled
  // it.
  const revocations: [string, (token: string) => Promise<void>][] = [
    [
      'a sign-out on the other instance',
      async (token) => assert.equal((await logout(p.b, token)).statusCode, 204),
    ],
    [
      'a sign-out on the same instance',
      async (token) => assert.equal((await logout(p.a, token)).statusCode, 204),
    ],
    ['the session deleted by another process', (token) => deleteElsewhere(p, token)],
  ];
  for (const [label, revoke] of revocations) {
    test(`${label} is refused at once by both, also when replayed`, async () => {
      const token = await signUp(p.a.app);
      const other = await signUp(p.a.app);
      // Served by both just before.
      for (const s of [p.a, p.b, p.a, p.b]) {
        assert.equal((await league(s, token)).statusCode, 200);
        assert.equal((await league(s, other)).statusCode, 200);
      }
      await revoke(token);
      await assertRefusedOnBoth(p, token, label);
      assert.equal((await logout(p.a, token)).statusCode, 401, 'a replayed sign-out');
      for (const s of [p.a, p.b]) {
        assert.equal((await league(s, other)).statusCode, 200, 'another session stays');
      }
    });
  }

  // What ends the session refuses the joins that follow, on both, and charges nothing.
  for (const [label, revoke] of revocations) {
    test(`joins after ${label}, many at once on both, are refused and charge nothing`, async () => {
      const { token, match, eleven } = await fundedJoiner(p, 1000);
      // Joined on both just before.
      for (const s of [p.a, p.b]) {
        assert.equal((await createTeam(s.app, token, match, eleven)).statusCode, 201);
      }
      // Both are read while the session still holds; afterwards the wallet route refuses the token
      // and userOf finds no row, so the checks below go to the database by user id.
      const before = await wallet(p.a.app, token);
      const userId = await userOf(p, token);
      await revoke(token);
      const joins = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          createTeam((i % 2 ? p.a : p.b).app, token, match, eleven, 99),
        ),
      );
      for (const r of joins) {
        assert.equal(r.statusCode, 401, r.body);
        assert.deepEqual(body(r), { message: 'Token expired or unauthorized' });
      }
      const held = await p.a.db
        .selectFrom('wallets')
        .select('balance_paise')
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      // Number() makes the comparison hold whether the driver returns the balance as a number or a
      // string.
      assert.equal(Number(held.balance_paise), before.balancePaise, 'nothing charged');
      const rows = await p.a.db
        .selectFrom('ledger_entries')
        .select('id')
        .where('user_id', '=', userId)
        .execute();
      assert.equal(rows.length, before.ledger.length, 'no ledger row');
      const teams = await p.a.db
        .selectFrom('fantasy_teams')
        .select('id')
        .where('user_id', '=', userId)
        .execute();
      // The two are the joins made before the session ended, one on each server.
      assert.equal(teams.length, 2, 'no team stored');
    });
  }

  // A join whose body is wrong says so only to its session: ended, it is the 401 of any
  // request, whichever instance saw the token before and whatever is wrong with the body.
  test('a join with a wrong body after the session ended answers 401 on both', async () => {
    const { token, match, eleven } = await fundedJoiner(p, 1000);
    for (const s of [p.a, p.b]) {
      assert.equal((await createTeam(s.app, token, match, eleven)).statusCode, 201);
    }
    const valid = {
      players: eleven,
      contestPrize: 49,
      matchId: match.id,
      seasonId: match.season_id,
    };
    // Raw strings, so that broken JSON can be sent too. The cases range from a body that cannot be
    // parsed to a well-formed one naming an unknown match, so the session check has to win over
    // each kind of refusal.
    const wrong: [string, string][] = [
      ['no fields', '{}'],
      ['not JSON', '{"players": ['],
      ['ten players', JSON.stringify({ ...valid, players: eleven.slice(1) })],
      ['an unknown match', JSON.stringify({ ...valid, matchId: 987654 })],
      ['another season', JSON.stringify({ ...valid, seasonId: match.season_id + 1 })],
      ['no such fee', JSON.stringify({ ...valid, contestPrize: 50 })],
    ];
    const send = (s: BuiltServer, payload: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/fantasy-team',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload,
      });
    // Each is refused for what it is while the session holds.
    for (const [label, payload] of wrong) {
      const res = await send(p.b, payload);
      assert.ok([400, 404].includes(res.statusCode), `${label}: ${res.statusCode}`);
    }
    // Deleted behind both servers' backs, after b has just answered for this token.
    await deleteElsewhere(p, token);
    for (const s of [p.a, p.b]) {
      for (const [label, payload] of wrong) {
        const res = await send(s, payload);
        assert.equal(res.statusCode, 401, label);
        assert.deepEqual(body(res), { message: 'Token expired or unauthorized' }, label);
      }
    }
  });

  test('parallel requests on both around a sign-out: none is served after it', async () => {
    const token = await signUp(p.a.app);
    const burst = () =>
      Promise.all(Array.from({ length: 40 }, (_, i) => league(i % 2 ? p.a : p.b, token)));
    const [before, out] = await Promise.all([burst(), logout(p.b, token), burst()]);
    assert.equal(out.statusCode, 204);
    assert.ok(before.every((r) => r.statusCode === 200 || r.statusCode === 401));
    const afterwards = await burst();
    assert.deepEqual(
      afterwards.map((r) => r.statusCode),
      afterwards.map(() => 401),
    );
  });

  test("each token answers its own account's data, whichever instance is asked", async () => {
    const rich = await signUp(p.a.app);
    const poor = await signUp(p.b.app);
    await fund(p.a.app, rich, 250);
    // i % 2 picks the account and i % 4 < 2 the server, so all four combinations occur, ten times
    // each, mixed in one burst.
    const asks = Array.from({ length: 40 }, (_, i) => ({
      token: i % 2 ? rich : poor,
      s: i % 4 < 2 ? p.a : p.b,
    }));
    const balances = await Promise.all(
      asks.map(async ({ token, s }) => (await wallet(s.app, token)).balancePaise),
    );
    assert.deepEqual(
      balances,
      asks.map(({ token }) => (token === rich ? 25_000 : 0)),
    );
  });

  test('a token made on one instance works at once on the other after other writes', async () => {
    const early = await signUp(p.a.app);
    assert.equal((await league(p.b, early)).statusCode, 200);
    // Made on a after b has already served another token: b must find a session it has not met
    // before.
    const late = await signUp(p.a.app);
    for (const s of [p.b, p.a]) {
      assert.equal((await league(s, late)).statusCode, 200);
      assert.equal((await league(s, early)).statusCode, 200);
    }
  });

  test('a session expires on both at its time, with nothing written', async () => {
    const token = await signUp(p.a.app);
    // One second short of the limit, 3599 of 3600, both still serve; the next second reaches it
    // exactly and both refuse, so the moment of expiry itself no longer counts as valid. The clock
    // belongs to the whole block and stays an hour ahead for any test placed after this one.
    p.clock.advance((TTL_SECONDS - 1) * 1000);
    for (const s of [p.a, p.b]) assert.equal((await league(s, token)).statusCode, 200);
    p.clock.advance(1000);
    await assertRefusedOnBoth(p, token, 'expired');
  });
});
