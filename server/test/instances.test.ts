// Several server instances on one PostgreSQL database, as behind a load balancer: whatever
// one of them learns, the other knows, and money moves once whichever of them is asked.
// Also: an unreachable database answers 503 and the server recovers by itself.
import assert from 'node:assert/strict';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildServer, type BuiltServer, type ServerOptions } from '../src/app.ts';
import { latestMigration } from '../src/db/migrations.ts';
import { freshDatabase, onPostgres, type FreshDatabase } from './engine.ts';
import {
  Clock,
  DEMO,
  assertLedgerHolds,
  bearer,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  newUser,
  signUp,
  squadsFor,
  startDeposit,
  testServerOptions,
  validEleven,
  wallet,
  webhook,
} from './helpers.ts';
import { ROUTES, assertSameAnswers, effectsOf, newKey, pay } from './paying.ts';

const skip = !onPostgres && 'PostgreSQL only: several instances share a PostgreSQL database';

interface Pair {
  a: BuiltServer;
  b: BuiltServer;
  clock: Clock;
  database: FreshDatabase;
  close(): Promise<void>;
}

// Two instances started at the same moment on one empty database.
async function startPair(options: ServerOptions = {}): Promise<Pair> {
  const database = await freshDatabase();
  const clock = new Clock();
  const open = () =>
    buildServer({ ...database.options, ...testServerOptions(clock), demo: DEMO, ...options });
  const [a, b] = await Promise.all([open(), open()]);
  return {
    a,
    b,
    clock,
    database,
    close: async () => {
      await Promise.all([a.close(), b.close()]);
      await database.drop();
    },
  };
}

// The pair of a describe block: started before its first test, closed after its last.
function pairOfBlock(options: ServerOptions = {}): Pair {
  const pair = {} as Pair;
  before(async () => Object.assign(pair, await startPair(options)));
  after(() => pair.close?.());
  return pair;
}

const login = (app: FastifyInstance, id: string, password: string, remoteAddress = '10.7.7.7') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/user/login',
    payload: { id, password },
    remoteAddress,
  });

describe('two instances on one database', { skip }, () => {
  const p = pairOfBlock();

  test('starting both at once on an empty database migrates and seeds once', async () => {
    const count = async (table: string) =>
      Number(
        (
          await p.a.db
            .selectFrom(table as 'users')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(p.a.db);
    const names = applied.rows.map((r) => r.name);
    assert.deepEqual(names, [...new Set(names)], 'each migration applied once');
    // Numbered from 0001 with no gaps: the latest's number is how many there are.
    assert.equal(names.length, Number(latestMigration.slice(0, 4)));
    assert.ok(names.includes(latestMigration));
    assert.equal(await count('leagues'), 3);
    assert.equal(await count('users'), 1, 'one demo account');
    assert.equal(await count('deposits'), 1, 'one demo deposit');
    const demo = body(await login(p.b.app, DEMO.email, DEMO.password)).data.token;
    const { ledger } = await wallet(p.a.app, demo);
    assert.deepEqual(
      ledger
        .filter((r) => r.kind !== 'winnings')
        .map((r) => [r.kind, r.amountPaise])
        .sort(),
      [
        ['deposit', 1_000_000],
        ['entry_fee', -19900],
        ['entry_fee', -4900],
        ['entry_fee', -9900],
      ],
      'one deposit and one fee per demo entry',
    );
    assert.deepEqual(
      new Set((await p.a.db.selectFrom('fantasy_teams').select('id').execute()).map((t) => t.id))
        .size,
      3,
      'one demo entry per state',
    );
    await assertLedgerHolds(p.a);
  });

  test('a token made by one works on the other, and a revocation on one holds on both', async () => {
    const token = await signUp(p.a.app);
    assert.equal(
      (await p.b.app.inject({ url: '/api/v1/league', headers: bearer(token) })).statusCode,
      200,
    );
    const out = await p.b.app.inject({
      method: 'POST',
      url: '/api/v1/user/logout',
      headers: bearer(token),
    });
    assert.equal(out.statusCode, 204);
    for (const server of [p.a, p.b]) {
      const after = await server.app.inject({ url: '/api/v1/league', headers: bearer(token) });
      assert.equal(after.statusCode, 401);
    }
  });

  test('a sign-in limit counts the attempts sent to both', async () => {
    const user = newUser();
    await signUp(p.a.app, user);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login(i % 2 ? p.a.app : p.b.app, user.email, `wrong-${i}!`),
      ),
    );
    const codes = answers.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 401).length, 10);
    assert.equal(codes.filter((c) => c === 429).length, 30);
  });

  test('parallel joins split over both never overdraw', async () => {
    const token = await signUp(p.a.app);
    await fund(p.b.app, token, 1500);
    const match = await firstUpcomingMatch(p.a.app, token);
    const players = validEleven(await squadsFor(p.a.app, token, match));
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 3 === 2
          ? p.b.app.inject({
              method: 'POST',
              url: '/api/v1/payments/withdraw',
              headers: bearer(token),
              payload: {
                accountNumber: '123456789012',
                ifscCode: 'SBIN0001234',
                amount: 200,
                bankName: 'Harbour Bank',
                accountHolderName: 'Tara Velnari',
              },
            })
          : createTeam(i % 2 ? p.a.app : p.b.app, token, match, players, 499),
      ),
    );
    assert.ok(answers.every((r) => r.statusCode === 201 || r.statusCode === 402));
    const { balancePaise, ledger } = await wallet(p.a.app, token);
    assert.ok(balancePaise >= 0 && balancePaise < 20000, `all spent: ${balancePaise}`);
    const teams = body(
      await p.b.app.inject({ url: '/api/v1/contests/joined-contests', headers: bearer(token) }),
    ).data;
    assert.equal(ledger.filter((r) => r.kind === 'entry_fee').length, teams.length);
    // One row per answered 201, besides the deposit.
    assert.equal(answers.filter((r) => r.statusCode === 201).length, ledger.length - 1);
    await assertLedgerHolds(p.a);
  });

  for (const route of ROUTES) {
    test(`${route.name} sent to both with one Idempotency-Key takes effect once`, async () => {
      const token = await signUp(p.a.app);
      await fund(p.b.app, token, 2000);
      const before = await effectsOf(p.a, token);
      const payload = await route.payload(p.a, token);
      const key = newKey();
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          pay(i % 2 ? p.a.app : p.b.app, route, token, payload, key),
        ),
      );
      assertSameAnswers(answers, route.ok);
      assert.equal(await effectsOf(p.b, token), before + 1);
      await assertLedgerHolds(p.a);
    });
  }

  test('a deposit callback delivered to both, many times, credits once', async () => {
    const token = await signUp(p.b.app);
    const id = await startDeposit(p.a.app, token, 300);
    const event = { event: 'deposit.succeeded', id, amountPaise: 30000 };
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => webhook(i % 2 ? p.a.app : p.b.app, event)),
    );
    assert.ok(answers.every((r) => r.statusCode === 200));
    const { balancePaise, ledger } = await wallet(p.b.app, token);
    assert.equal(balancePaise, 30000);
    assert.equal(ledger.length, 1);
  });

  test('finished contests are paid once when both instances settle at the same time', async () => {
    const token = await signUp(p.b.app);
    await fund(p.a.app, token, 5000);
    const match = await firstUpcomingMatch(p.a.app, token, 2);
    const players = validEleven(await squadsFor(p.a.app, token, match));
    for (const fee of [49, 99, 199, 499]) {
      assert.equal((await createTeam(p.b.app, token, match, players, fee)).statusCode, 201);
    }
    p.clock.advance(
      new Date(match.starting_at).getTime() - p.clock.now().getTime() + 5 * 3_600_000,
    );
    const get = (app: FastifyInstance) =>
      app.inject({ url: '/api/v1/contests/joined-contests', headers: bearer(token) });
    const [listA, listB] = await Promise.all([
      get(p.a.app),
      get(p.b.app),
      p.a.runDueWork(),
      p.b.runDueWork(),
    ]);
    assert.deepEqual(body(listA).data, body(listB).data);
    const won = body(listA).data.reduce((n: number, c: any) => n + c.winningAmount, 0);
    const { ledger } = await wallet(p.a.app, token);
    const winnings = ledger.filter((r) => r.kind === 'winnings');
    assert.equal(
      winnings.reduce((n, r) => n + r.amountPaise, 0),
      won * 100,
    );
    assert.equal(new Set(winnings.map((r) => r.ref)).size, winnings.length);
    await assertLedgerHolds(p.a);
  });
});

describe('development deposits with two instances', { skip }, () => {
  const p = pairOfBlock({ paymentWebhookSecret: undefined, depositAutoConfirmSeconds: 3 });

  test('both confirm due deposits at once: credited once', async () => {
    const token = await signUp(p.a.app);
    for (let i = 0; i < 5; i++) await startDeposit(i % 2 ? p.a.app : p.b.app, token, 10);
    p.clock.advance(3000);
    await Promise.all([
      p.a.runDueWork(),
      p.b.runDueWork(),
      wallet(p.a.app, token),
      wallet(p.b.app, token),
    ]);
    const { balancePaise, ledger } = await wallet(p.b.app, token);
    assert.equal(balancePaise, 5000);
    assert.equal(ledger.length, 5);
  });
});

// A TCP relay to the database that the test can cut and restore, as a network would.
async function relayTo(
  target: URL,
): Promise<{ port: number; cut(): Promise<void>; restore(): Promise<void> }> {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  let port = 0;
  const listen = () =>
    new Promise<void>((done, fail) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        sockets.add(client).add(upstream);
        client.pipe(upstream).pipe(client);
        const end = () => {
          client.destroy();
          upstream.destroy();
          sockets.delete(client);
          sockets.delete(upstream);
        };
        client.on('error', end).on('close', end);
        upstream.on('error', end).on('close', end);
      });
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as { port: number }).port;
        done();
      });
    });
  await listen();
  return {
    port,
    cut: async () => {
      const closed = new Promise((done) => server!.close(done));
      for (const s of sockets) s.destroy();
      await closed;
    },
    restore: listen,
  };
}

describe('an unreachable database', { skip }, () => {
  test('answers 503 with a message, at once, and recovers by itself', async () => {
    const database = await freshDatabase();
    const direct = new URL(database.url!);
    const relay = await relayTo(direct);
    const viaRelay = new URL(direct);
    viaRelay.port = String(relay.port);
    const server = await buildServer({
      ...testServerOptions(new Clock()),
      databaseUrl: viaRelay.toString(),
      databasePoolSize: 2,
      demo: DEMO,
    });
    try {
      const token = body(await login(server.app, DEMO.email, DEMO.password)).data.token;
      const league = () => server.app.inject({ url: '/api/v1/league', headers: bearer(token) });
      assert.equal((await league()).statusCode, 200);

      await relay.cut();
      const started = Date.now();
      const down = await Promise.all([league(), league(), league()]);
      for (const res of down) {
        assert.equal(res.statusCode, 503);
        assert.deepEqual(body(res), {
          message: 'The service is unavailable for a moment. Please try again shortly.',
        });
        assert.ok(Number(res.headers['retry-after']) > 0);
      }
      assert.ok(Date.now() - started < 10_000, 'no hang');

      await relay.restore();
      assert.equal((await league()).statusCode, 200);
      assert.equal((await wallet(server.app, token)).ledger.at(-1)!.amountPaise, 1_000_000);
    } finally {
      await server.close();
      await relay.cut().catch(() => undefined);
      await database.drop();
    }
  });
});
