// The balance in parts (deposited, winnings, bonus), the ledger's pages and a deposit's status.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openPostgres, openSqlite, type AppDatabase } from '../src/db/database.ts';
import { migrateTo, migrateToLatest } from '../src/db/migrations.ts';
import { credit } from '../src/services/ledger.ts';
import { freshDatabase } from './engine.ts';
import {
  assertLedgerHolds,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  get,
  getData,
  signUp,
  squadsFor,
  startDeposit,
  startServer,
  validEleven,
  wallet,
  userIdOf,
  webhook,
  withdraw,
  type TestServer,
} from './helpers.ts';

// Winnings as a finished contest pays them, without playing one out.
async function win(s: TestServer, token: string, rupees: number, ref: string) {
  // Credits the ledger directly inside a transaction, so whatever `credit` writes through `trx`
  // commits or rolls back as a whole. Amounts come in as rupees and are stored as paise: 60
  // becomes 6000.
  const userId = await userIdOf(s, token);
  await s.db.transaction().execute((trx) =>
    credit(trx, {
      userId,
      amountPaise: rupees * 100,
      kind: 'winnings',
      ref,
      at: s.clock.now().toISOString(),
    }),
  );
}

/**
 * The order here must match the expected arrays in the steps below, since they are compared by
 * position.
 */
const parts = (w: Awaited<ReturnType<typeof wallet>>) => [
  w.depositedPaise,
  w.winningsPaise,
  w.bonusPaise,
  w.withdrawablePaise,
  w.balancePaise,
];

describe('the balance in parts', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('fees take deposits first, withdrawals winnings first; a reversal puts back what it took', async () => {
    const token = await signUp(s.app);
    const match = await firstUpcomingMatch(s.app, token);
    const players = validEleven(await squadsFor(s.app, token, match));
    // Set by the withdrawal step and read by the reversal step. That works because the steps are
    // functions run in order, so the id is looked up only once it exists.
    let failing = '';
    // Each step, then [deposited, winnings, bonus, withdrawable, balance] in rupees.
    const steps: [string, () => Promise<unknown>, number[]][] = [
      ['a deposit', () => fund(s.app, token, 100), [100, 0, 0, 100, 100]],
      ['winnings', () => win(s, token, 60, 'prize-1'), [100, 60, 0, 160, 160]],
      [
        'a fee within deposits',
        () => createTeam(s.app, token, match, players, 49),
        [51, 60, 0, 111, 111],
      ],
      [
        'a fee past deposits',
        () => createTeam(s.app, token, match, players, 99),
        [0, 12, 0, 12, 12],
      ],
      ['a deposit', () => fund(s.app, token, 50), [50, 12, 0, 62, 62]],
      [
        'a withdrawal past winnings',
        async () =>
          (failing = body(await withdraw(s.app, token, { amount: 20 })).data.withdrawalId),
        [42, 0, 0, 42, 42],
      ],
      [
        'its reversal',
        () => webhook(s.app, { event: 'withdrawal.failed', id: failing, amountPaise: 2000 }),
        [50, 12, 0, 62, 62],
      ],
      [
        'a withdrawal within winnings',
        () => withdraw(s.app, token, { amount: 12 }),
        [50, 0, 0, 50, 50],
      ],
    ];
    // The steps build on one account, so their order matters. The 99 fee takes the 51 left of
    // deposits and 48 of winnings, leaving 12. The withdrawal of 20 then takes those 12 and 8 of
    // deposits, leaving 42, and its reversal returns 12 to winnings and 8 to deposits rather than
    // 20 to either.
    for (const [what, step, expected] of steps) {
      await step();
      assert.deepEqual(
        parts(await wallet(s.app, token)),
        expected.map((r) => r * 100),
        what,
      );
    }
    // One paisa more than the 50 rupees left, to test the exact limit.
    const refused = await withdraw(s.app, token, { amount: 50.01 });
    assert.equal(refused.statusCode, 402);
    assert.equal(body(refused).message, 'Insufficient balance: you can withdraw at most ₹50');
    await assertLedgerHolds(s);
  });

  test('the parts add up under joins, withdrawals and reversals at once', async () => {
    const tokens = [await signUp(s.app), await signUp(s.app)];
    const match = await firstUpcomingMatch(s.app, tokens[0]!);
    const players = validEleven(await squadsFor(s.app, tokens[0]!, match));
    const reversals: string[] = [];
    // Each account gets 1500 + 700 and makes four withdrawals of 110, leaving 1760. Ids are pushed
    // account by account, so account `t` owns positions t * 4 to t * 4 + 3 of `reversals`.
    for (const [i, token] of tokens.entries()) {
      await fund(s.app, token, 1500);
      await win(s, token, 700, `prize-many-${i}`);
      for (let k = 0; k < 4; k++) {
        reversals.push(body(await withdraw(s.app, token, { amount: 110 })).data.withdrawalId);
      }
    }
    // Per account the mix asks for 2240 in fees (three of 49, two of 99, two of 199, three of 499)
    // and 1300 in withdrawals. Even with the 440 of reversals back there is only 2200, so some
    // requests have to be refused.
    const fees = [49, 99, 199, 499];
    // Ten of the 30 requests per account are failure notices for only four withdrawals, so notices
    // repeat: the index runs 0, 1, 2, 3, 0, 1 and so on. A repeat must not pay the money back a
    // second time.
    const work = tokens.flatMap((token, t) =>
      Array.from({ length: 30 }, (_, i) =>
        i % 3 === 0
          ? createTeam(s.app, token, match, players, fees[i % 4])
          : i % 3 === 1
            ? withdraw(s.app, token, { amount: 130 })
            : webhook(s.app, {
                event: 'withdrawal.failed',
                id: reversals[t * 4 + (((i - 2) / 3) % 4)]!,
                amountPaise: 11000,
              }),
      ),
    );
    const answers = await Promise.all(work);
    // Which requests run out of money depends on how they interleave, so 402 is as good an answer
    // as success; anything else, such as a 500, fails.
    assert.ok(answers.every((r) => [200, 201, 402].includes(r.statusCode)));
    for (const token of tokens) {
      const w = await wallet(s.app, token);
      // The final amounts are not predictable, so the check is on what must hold in any order: the
      // parts sum to the balance and none is negative.
      assert.equal(w.depositedPaise + w.winningsPaise + w.bonusPaise, w.balancePaise);
      assert.ok(w.depositedPaise >= 0 && w.winningsPaise >= 0 && w.bonusPaise >= 0);
    }
    await assertLedgerHolds(s);
  });
});

describe('the ledger in pages', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
  });
  after(() => s.close());

  // The default for `who` is evaluated at call time, so it picks up the token that the setup hook
  // assigns later.
  const page = async (query: string, who = token) => {
    const res = await get(s.app, `/api/v1/wallet/ledger${query}`, who);
    return { status: res.statusCode, ...body(res) };
  };

  test('the wallet shows the newest 20; pages by id stay stable while rows are added', async () => {
    const other = await signUp(s.app);
    await fund(s.app, other, 3333);
    for (let i = 0; i < 45; i++) await fund(s.app, token, 1 + i);
    const head = await wallet(s.app, token);
    assert.equal(head.ledger.length, 20);
    // The cursor is the id of the last row shown, and the next page starts strictly below it.
    assert.equal(head.nextBefore, head.ledger.at(-1)!.id);
    const seen = head.ledger.map((r) => r.id);
    let before = head.nextBefore;
    // 25 rows remain after the first 20, so pages of 7 come as 7, 7, 7 and 4, and the null cursor
    // on the last one ends the loop.
    while (before !== null) {
      // New rows between pages land above the first page and shift nothing below it.
      await fund(s.app, token, 7);
      const next = await page(`?before=${before}&limit=7`);
      assert.equal(next.status, 200);
      assert.ok(next.data.rows.length <= 7);
      seen.push(...next.data.rows.map((r: { id: string }) => r.id));
      before = next.data.nextBefore;
    }
    // Ids arrive as strings; as text "9" would sort above "10", so they are compared as numbers.
    const ids = seen.map(Number);
    // The deposits made while paging have higher ids than the cursor, so they stay out and the
    // count remains 45.
    assert.equal(new Set(ids).size, 45, 'every row once');
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
      'newest first',
    );
    assert.deepEqual(
      (await wallet(s.app, other)).ledger.map((r) => r.amountPaise),
      [333300],
      "another account's rows never appear",
    );
    const all = await page('?limit=100');
    // The loop added one deposit per page, four in all, so the account now holds 49 rows, which
    // fit in one page of 100.
    assert.equal(all.data.rows.length, 45 + Math.ceil(25 / 7));
    assert.equal(all.data.nextBefore, null);
    assert.ok(all.data.rows.every((r: { amountPaise: number }) => r.amountPaise !== 333300));
  });

  test('refuses a limit outside 1..100 or not whole, and a before that is not an id', async () => {
    const cases: [string, string][] = [
      ['?limit=0', 'limit must be a whole number from 1 to 100'],
      ['?limit=101', 'limit must be a whole number from 1 to 100'],
      ['?limit=2.5', 'limit must be a whole number from 1 to 100'],
      ['?limit=', 'limit must be a whole number from 1 to 100'],
      ['?limit=-1', 'limit must be a whole number from 1 to 100'],
      ['?before=abc', 'before must be the id of a ledger row'],
      ['?before=0', 'before must be the id of a ledger row'],
      ['?before=-4', 'before must be the id of a ledger row'],
      ['?before=1.5', 'before must be the id of a ledger row'],
    ];
    for (const [query, message] of cases) {
      const res = await page(query);
      assert.deepEqual([res.status, res.message], [400, message], query);
    }
    // Both ends of the range are accepted. The single row comes from the deposits the previous
    // test left on this shared account.
    assert.equal((await page('?limit=1')).data.rows.length, 1);
    // Nothing can be older than id 1, so there is no further page.
    assert.equal((await page('?limit=100&before=1')).data.nextBefore, null);
    const res = await s.app.inject({ url: '/api/v1/wallet/ledger' });
    assert.equal(res.statusCode, 401);
  });
});

describe('a deposit by its id', () => {
  test('answers its status to its owner only; another account or an unknown id is 404', async () => {
    const s = await startServer();
    try {
      const alice = await signUp(s.app);
      const bob = await signUp(s.app);
      const id = await startDeposit(s.app, alice, 250);
      // Gives the HTTP status with the deposit's status, or with the error message when the answer
      // has no data, so both outcomes can be compared in one line.
      const status = async (who: string, which = id) => {
        const res = await get(s.app, `/api/v1/payments/deposit/${which}`, who);
        return [res.statusCode, body(res).data?.status ?? body(res).message];
      };
      const view = await getData(s.app, `/api/v1/payments/deposit/${id}`, alice);
      // An exact comparison, so an extra field in the answer fails it too. The clock has not been
      // moved since the deposit, which is why `createdAt` equals its current time.
      assert.deepEqual(view, {
        id,
        amountPaise: 25000,
        status: 'pending',
        createdAt: s.clock.now().toISOString(),
      });
      // Someone else's deposit and an unknown id get the same answer, so a caller cannot learn
      // from it that the id exists.
      assert.deepEqual(await status(bob), [404, 'Deposit not found']);
      assert.deepEqual(await status(alice, 'ZNT0000000000000000'), [404, 'Deposit not found']);
      await webhook(s.app, { event: 'deposit.succeeded', id, amountPaise: 25000 });
      assert.deepEqual(await status(alice), [200, 'succeeded']);
      const failing = await startDeposit(s.app, alice, 10);
      await webhook(s.app, { event: 'deposit.failed', id: failing, amountPaise: 1000 });
      assert.deepEqual(await status(alice, failing), [200, 'failed']);
      // One deposit succeeded and the other failed; neither may still be listed as pending.
      assert.deepEqual((await wallet(s.app, alice)).pendingDeposits, []);
    } finally {
      await s.close();
    }
  });

  test('in development it confirms a due deposit first', async () => {
    const s = await startServer({ paymentWebhookSecret: undefined, depositAutoConfirmSeconds: 3 });
    try {
      const token = await signUp(s.app);
      const id = await startDeposit(s.app, token, 30);
      const url = `/api/v1/payments/deposit/${id}`;
      assert.equal((await getData(s.app, url, token)).status, 'pending');
      assert.deepEqual(
        (await wallet(s.app, token)).pendingDeposits.map((d) => d.id),
        [id],
      );
      // The clock counts in milliseconds, so this lands exactly on the 3 second mark, which
      // already counts as due.
      s.clock.advance(3000);
      // No due work is run by the test, so reading the deposit has to be what confirms it.
      assert.equal((await getData(s.app, url, token)).status, 'succeeded');
      assert.equal((await wallet(s.app, token)).depositedPaise, 3000);
    } finally {
      await s.close();
    }
  });
});

describe('wallets made before the parts', () => {
  test('get their parts by replaying the ledger; the database refuses parts that do not add up', async () => {
    const fresh = await freshDatabase();
    const db: AppDatabase = fresh.url
      ? openPostgres(fresh.url, 2)
      : openSqlite(fresh.options.databasePath!);
    try {
      // Stops at the schema from before the parts, so that rows can be written the way older
      // wallets were stored.
      await migrateTo(db, '0004_fewer_btrees_per_join');
      const user = (id: string) => ({
        id,
        name: id,
        email: `${id}@x.test`,
        mobile: `9${id.length}${id}`.padEnd(12, '0'),
        password_hash: 'h',
        created_at: 'x',
      });
      await db
        .insertInto('users')
        .values([user('u1'), user('u2')])
        .execute();
      // The order is part of the case, because what a fee or withdrawal takes depends on what came
      // before it. The two accounts are interleaved, so the replay must keep them apart.
      const entries: [string, string, number, string][] = [
        ['u1', 'deposit', 10_000, 'd1'],
        ['u1', 'winnings', 5_000, 't0'],
        ['u2', 'deposit', 700, 'd2'],
        ['u1', 'entry_fee', -12_000, 't1'],
        ['u1', 'withdrawal', -2_000, 'w1'],
        ['u1', 'withdrawal_reversal', 2_000, 'w1'],
        ['u1', 'withdrawal', -1_000, 'w2'],
        ['u2', 'entry_fee', -100, 't2'],
      ];
      // Rows are inserted one at a time to keep the ledger in the order of the array.
      for (const [user_id, kind, amount_paise, ref] of entries) {
        await db
          .insertInto('ledger_entries')
          .values({ user_id, kind: kind as 'deposit', amount_paise, ref, created_at: 'x' })
          .execute();
      }
      const withdrawal = (id: string, amount_paise: number, status: string) => ({
        id,
        user_id: 'u1',
        amount_paise,
        account_number: '123456789',
        ifsc_code: 'SBIN0001234',
        bank_name: 'B',
        account_holder_name: 'U',
        status,
        created_at: 'x',
      });
      await (db as any)
        .insertInto('withdrawals')
        .values([withdrawal('w1', 2_000, 'failed'), withdrawal('w2', 1_000, 'requested')])
        .execute();
      // The balances must agree with the ledger above: u1 has 10,000 + 5,000 - 12,000 - 2,000 +
      // 2,000 - 1,000 = 2,000 and u2 has 700 - 100 = 600.
      await (db as any)
        .insertInto('wallets')
        .values([
          { user_id: 'u1', balance_paise: 2_000 },
          { user_id: 'u2', balance_paise: 600 },
        ])
        .execute();
      await migrateToLatest(db);
      const wallets = await db.selectFrom('wallets').selectAll().orderBy('user_id').execute();
      // Values are compared as strings because the PostgreSQL driver can return big integers as
      // strings where SQLite gives numbers.
      assert.deepEqual(
        wallets.map((w) =>
          [w.user_id, w.deposited_paise, w.winnings_paise, w.bonus_paise].map(String),
        ),
        [
          // 10,000 + 5,000; the fee takes 10,000 + 2,000; w1 takes 2,000 of winnings and gives
          // them back; w2 takes 1,000 of winnings.
          ['u1', '0', '2000', '0'],
          ['u2', '600', '0', '0'],
        ],
      );
      // The migration also fills in how much of a withdrawal came from winnings. Deposits were
      // already used up by the fee, so both came wholly from there, and the failed w1 keeps its
      // figure.
      const taken = await db.selectFrom('withdrawals').select(['id', 'winnings_paise']).execute();
      assert.deepEqual(taken.map((w) => [w.id, Number(w.winnings_paise)]).sort(), [
        ['w1', 2000],
        ['w2', 1000],
      ]);
      // With u1 at 0 + 2,000 + 0, the first two changes break the sum. The third still adds up to
      // 2,000 but has a negative part, so the sum rule alone would let it through.
      for (const change of [
        { balance_paise: 2_001 },
        { winnings_paise: 1_000 },
        { deposited_paise: -1, winnings_paise: 2_001 },
      ]) {
        await assert.rejects(
          db.updateTable('wallets').set(change).where('user_id', '=', 'u1').execute(),
          /check/i,
          JSON.stringify(change),
        );
      }
    } finally {
      // The connection closes before the database is dropped, so the test holds nothing open on it
      // by then.
      await db.destroy();
      await fresh.drop();
    }
  });
});
