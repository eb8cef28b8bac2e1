import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { buildServer, prepareDatabase, type BuiltServer } from '../src/app.ts';
import type { AppDatabase } from '../src/db/database.ts';
import { FixtureKeeper } from '../src/services/fixtures.ts';
import {
  Clock,
  DAY,
  DEMO,
  assertLedgerHolds,
  bearer,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  newUser,
  squadsFor,
  startServer,
  validEleven,
  WEBHOOK_SECRET,
  type TestServer,
} from './helpers.ts';
import { freshDatabase, onPostgres } from './engine.ts';

const TABLES = [
  'leagues',
  'teams',
  'players',
  'matches',
  'contest_fees',
  'contest_tiers',
  'users',
  'sessions',
  'fantasy_teams',
  'fantasy_team_players',
  'deposits',
  'withdrawals',
  'wallets',
  'ledger_entries',
] as const;

async function counts(db: AppDatabase): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    result[table] = Number(row.n);
  }
  return result;
}

describe('failure answers', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    s.app.get('/api/v1/explode', async () => {
      throw new Error('database password is hunter2');
    });
    token = body(
      await s.app.inject({ method: 'POST', url: '/api/v1/user/register', payload: newUser() }),
    ).data.token;
  });
  after(() => s.close());

  test('always a JSON object with a message and a fitting status', async () => {
    const cases: [string, InjectOptions, number][] = [
      ['unknown route', { url: '/api/v1/nothing-here', headers: bearer(token) }, 404],
      [
        'malformed JSON',
        {
          method: 'POST',
          url: '/api/v1/user/login',
          headers: { 'content-type': 'application/json' },
          payload: '{"id":',
        },
        400,
      ],
      [
        'body over 64 KiB',
        {
          method: 'POST',
          url: '/api/v1/user/login',
          payload: { id: 'x', password: 'y'.repeat(70_000) },
        },
        413,
      ],
      [
        'not a JSON object',
        { method: 'POST', url: '/api/v1/user/login', payload: [1, 2] as unknown as object },
        400,
      ],
      ['unexpected failure', { url: '/api/v1/explode' }, 500],
    ];
    for (const [label, request, status] of cases) {
      const res = await s.app.inject(request);
      assert.equal(res.statusCode, status, label);
      assert.match(String(res.headers['content-type']), /^application\/json/, label);
      const answer = body(res);
      assert.deepEqual(Object.keys(answer), ['message'], label);
      assert.equal(typeof answer.message, 'string', label);
    }
    const hidden = await s.app.inject({ url: '/api/v1/explode' });
    assert.deepEqual(body(hidden), { message: 'Internal server error' });
  });

  test('browsers may call from the allowed origins only', async () => {
    const preflight = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/league',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8080');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8080');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const other = await preflight('https://evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  test('health check answers without a token', async () => {
    const res = await s.app.inject({ url: '/healthz' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(body(res), { ok: true });
  });
});

test('logs carry no password, token or account number', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  const s = await startServer({ logger: { level: 'trace', stream } });
  try {
    // A careless handler that logs everything it was sent.
    s.app.post('/api/v1/explode', async (request) => {
      request.log.info({ body: request.body, headers: request.headers }, 'about to fail');
      throw new Error('boom');
    });
    const user = newUser({ password: 'Very$ecret-42' });
    const registered = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/register',
      payload: user,
    });
    const token = body(registered).data.token;
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { id: user.email, password: user.password },
    });
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/payments/withdraw',
      headers: bearer(token),
      payload: {
        accountNumber: '987654321098',
        ifscCode: 'SBIN0001234',
        amount: 100,
        bankName: 'Harbour Bank',
        accountHolderName: 'Tara Velnari',
      },
    });
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/explode',
      headers: bearer(token),
      payload: { password: user.password, token, accountNumber: '987654321098' },
    });
    assert.ok(log.includes('about to fail'), 'the log was written');
    for (const secret of [user.password, token, '987654321098']) {
      assert.ok(!log.includes(secret), `log must not contain ${secret.slice(0, 4)}…`);
    }
  } finally {
    await s.close();
  }
});

describe('database set-up', () => {
  test('seeding again, at the same moment, adds nothing', async () => {
    const s = await startServer({ demo: DEMO });
    try {
      const first = await counts(s.db);
      assert.ok(first.players! >= 3 * 4 * 15);
      await prepareDatabase(s.db, { demo: DEMO, now: s.clock.now() });
      await new FixtureKeeper(s.db, s.clock.now, DEMO.email).ensure();
      assert.deepEqual(await counts(s.db), first);
    } finally {
      await s.close();
    }
  });

  test('a stored database keeps its data over restarts and rolls its fixtures on', async () => {
    const database = await freshDatabase('file');
    const clock = new Clock();
    const open = () =>
      buildServer({
        ...database.options,
        logger: false,
        demo: DEMO,
        now: clock.now,
        paymentWebhookSecret: WEBHOOK_SECRET,
        dueWorkIntervalMs: 0,
      });
    try {
      let server = await open();
      if (!onPostgres) {
        const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(server.db);
        assert.equal(mode.rows[0]!.journal_mode, 'wal');
      }
      const token = body(
        await server.app.inject({
          method: 'POST',
          url: '/api/v1/user/register',
          payload: newUser(),
        }),
      ).data.token;
      await fund(server.app, token, 49);
      const match = await firstUpcomingMatch(server.app, token);
      await createTeam(
        server.app,
        token,
        match,
        validEleven(await squadsFor(server.app, token, match)),
      );
      const before = await counts(server.db);
      await server.close();

      server = await open();
      assert.deepEqual(await counts(server.db), before, 'same moment: nothing added');
      const joined = await server.app.inject({
        url: '/api/v1/contests/joined-contests',
        headers: bearer(token),
      });
      assert.equal(body(joined).data.length, 1, 'the saved team and the token survived');
      await server.close();

      clock.advance(21 * DAY);
      server = await open();
      const later = await counts(server.db);
      for (const table of [
        'leagues',
        'teams',
        'players',
        'contest_fees',
        'contest_tiers',
        'users',
      ]) {
        assert.equal(later[table], before[table], table);
      }
      assert.ok(later.matches! > before.matches!, 'new fixtures');
      await server.close();
    } finally {
      await database.drop();
    }
  });

  test('limits, revocations and due deposits outlive a restart', async () => {
    const database = await freshDatabase('file');
    const clock = new Clock();
    const open = () =>
      buildServer({
        ...database.options,
        logger: false,
        demo: DEMO,
        now: clock.now,
        depositAutoConfirmSeconds: 3,
        dueWorkIntervalMs: 0,
      });
    const login = (server: { app: BuiltServer['app'] }, password: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1/user/login',
        payload: { id: DEMO.email, password },
      });
    try {
      let server = await open();
      for (let i = 0; i < 10; i++) await login(server, `wrong-${i}!`);
      const user = newUser();
      const registered = await server.app.inject({
        method: 'POST',
        url: '/api/v1/user/register',
        payload: user,
      });
      const token = body(registered).data.token;
      const revoked = body(
        await server.app.inject({
          method: 'POST',
          url: '/api/v1/user/login',
          payload: { id: user.email, password: user.password },
        }),
      ).data.token;
      await server.app.inject({
        method: 'POST',
        url: '/api/v1/user/logout',
        headers: bearer(revoked),
      });
      const deposit = await server.app.inject({
        method: 'POST',
        url: '/api/v1/payments/deposit',
        headers: bearer(token),
        payload: { token, amount: '75' },
      });
      assert.equal(deposit.statusCode, 200);
      await server.close();

      clock.advance(3000);
      server = await open();
      assert.equal((await login(server, DEMO.password)).statusCode, 429);
      const league = (t: string) =>
        server.app.inject({ url: '/api/v1/league', headers: bearer(t) });
      assert.equal((await league(revoked)).statusCode, 401);
      await server.runDueWork();
      const view = body(await server.app.inject({ url: '/api/v1/wallet', headers: bearer(token) }));
      assert.equal(view.data.balancePaise, 7500);
      await assertLedgerHolds(server);
      await server.close();
    } finally {
      await database.drop();
    }
  });
});
