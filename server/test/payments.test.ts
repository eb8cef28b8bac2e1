/*
 * Drives deposits, withdrawals, the payment callback, the wallet and paid contest entries through
 * an in-process server, and checks both the HTTP answers and the money left afterwards. A deposit
 * starts as pending and becomes balance through a signed callback or, on a server set up for it,
 * by itself after some seconds; withdrawals and entry fees take from that balance. Requests name
 * amounts in rupees, while the wallet, the ledger and the callback count paise, hence the many
 * factors of 100. Most groups share one server, database and test clock among their tests, so
 * several tests read the balance first and compare against it, and some rely on running before
 * others.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, mock, test } from 'node:test';
import {
  EMPTY_WALLET,
  assertLedgerHolds,
  assertShape,
  bearer,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  signUp,
  squadsFor,
  startDeposit,
  startServer,
  validEleven,
  wallet,
  webhook,
  withdraw,
  type TestServer,
} from './helpers.ts';

describe('deposit', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
  });
  after(() => s.close());

  // The default headers are worked out at each call, after `before` has set the token. A test can
  // therefore leave them out, or pass an empty object to send no authorization at all.
  const deposit = (payload: object, headers = bearer(token)) =>
    s.app.inject({ method: 'POST', url: '/api/v1/payments/deposit', headers, payload });

  test('answers a UPI link and its deposit id, and credits nothing yet', async () => {
    // Both ends of the allowed range, 1 and 100000 rupees, with an ordinary amount between them.
    for (const amount of ['1', '500', '100000']) {
      const res = await deposit({ token, amount });
      assert.equal(res.statusCode, 200, amount);
      const { data } = body(res);
      assertShape(data, { qr: 'string', depositId: 'string' });
      const link = new URL(data.qr);
      assert.equal(link.protocol, 'upi:');
      assert.match(
        data.qr,
        /^upi:\/\/pay\?pa=[^&]+@[^&]+&pn=Zentavo11&am=\d+&cu=INR&tr=[A-Z0-9]+$/,
      );
      // The link carries rupees and the stored row paise: 500 in the link is 50000 in the table.
      // The link's `tr` is the deposit id, which ties the payment to its row.
      assert.equal(link.searchParams.get('am'), amount);
      assert.equal(link.searchParams.get('tr'), data.depositId);
      const row = await s.db
        .selectFrom('deposits')
        .selectAll()
        .where('id', '=', data.depositId)
        .executeTakeFirstOrThrow();
      assert.equal(Number(row.amount_paise), Number(amount) * 100);
      assert.equal(row.status, 'pending');
    }
    // An hour passes and the due work runs, yet without a callback the deposits must stay pending.
    s.clock.advance(3_600_000);
    await s.runDueWork();
    const after = await wallet(s.app, token);
    // The pending list is blanked for this comparison and checked on its own below, so everything
    // else has to equal an untouched wallet. That list must hold exactly these three deposits, so
    // a test that starts another one on this account has to come later.
    assert.deepEqual({ ...after, pendingDeposits: [] }, EMPTY_WALLET);
    // Made at one moment of the test clock: the order among them is open.
    assert.deepEqual(
      after.pendingDeposits.map((d) => d.amountPaise).sort((a, b) => a - b),
      [100, 50_000, 10_000_000],
      'still pending',
    );
  });

  test('authenticates by the header only; the token in the body is not checked', async () => {
    // The two calls are mirror images: an empty body token with a good header passes, and a good
    // body token without the header fails.
    assert.equal((await deposit({ token: '', amount: '10' })).statusCode, 200);
    assert.equal((await deposit({ token, amount: '10' }, {} as any)).statusCode, 401);
  });

  // All of these are strings, so they pass the type check and must fail on the amount rule with
  // its one message. 100001 is a single rupee above the limit; '0100' and ' 100' would both turn
  // into 100 if they were simply converted to a number.
  const badAmounts: [string, unknown][] = [
    ['zero', '0'],
    ['above the limit', '100001'],
    ['a fraction', '12.5'],
    ['negative', '-5'],
    ['letters', 'abc'],
    ['empty', ''],
    ['a leading zero', '0100'],
    ['blanks', ' 100'],
    ['exponent', '1e3'],
  ];
  for (const [label, amount] of badAmounts) {
    test(`refuses an amount that is ${label}`, async () => {
      const res = await deposit({ token, amount });
      assert.equal(res.statusCode, 400);
      assert.equal(body(res).message, 'Amount must be a whole number of rupees from 1 to 100000');
    });
  }

  test('refuses an amount sent as a number', async () => {
    // The value 100 is within the limits and just its type is wrong, so the message differs from
    // the one for bad strings.
    const res = await deposit({ token, amount: 100 });
    assert.equal(res.statusCode, 400);
    assert.equal(body(res).message, 'amount must be string');
  });
});

describe('withdrawal', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
    // The first test takes 50,760.50 of these 60,000 rupees. The 9,239.50 left is what the later
    // tests in this group work with.
    await fund(s.app, token, 60_000);
  });
  after(() => s.close());

  // The blank before the bank code is deliberate: the request must be accepted and the code stored
  // without it, as the first test reads back from the table.
  const valid = {
    accountNumber: '123456789012',
    ifscCode: ' SBIN0001234',
    amount: 750.5,
    bankName: 'Harbour Bank',
    accountHolderName: 'Tara Velnari',
  };
  const withdrawValid = (change: object) => withdraw(s.app, token, { ...valid, ...change });

  test('answers 201 and reserves the amount at once, at the inclusive limits', async () => {
    const ids = [];
    for (const amount of [10, 750.5, 50000]) {
      const res = await withdrawValid({ amount });
      assert.equal(res.statusCode, 201, String(amount));
      const { data } = body(res);
      assertShape(data, { _id: 'string', withdrawalId: 'string', status: 'string' });
      ids.push(data.withdrawalId);
    }
    // Reads the whole table, so this test has to run before any other withdrawal is accepted on
    // this server.
    const rows = await s.db.selectFrom('withdrawals').selectAll().execute();
    assert.deepEqual(
      rows.map((r) => r.amount_paise),
      [1000, 75050, 5000000],
    );
    assert.equal(rows[0]!.ifsc_code, 'SBIN0001234');
    const { balancePaise, ledger } = await wallet(s.app, token);
    assert.equal(balancePaise, 6_000_000 - 1000 - 75050 - 5_000_000);
    // The ledger is newest first, so the ids come back in reverse order of the requests. Money
    // leaving the account is negative, and each row's `ref` is the withdrawal id that the answer
    // gave.
    assert.deepEqual(
      ledger.slice(0, 3).map((r) => [r.kind, r.amountPaise, r.ref]),
      [
        ['withdrawal', -5_000_000, ids[2]],
        ['withdrawal', -75050, ids[1]],
        ['withdrawal', -1000, ids[0]],
      ],
    );
  });

  test('refuses an amount finer than a paisa, and more than the balance with 402', async () => {
    const before = await wallet(s.app, token);
    // In paise these are 1000.5, 10000.1 and 9999.9. They must be refused and not rounded; 99.999
    // would otherwise quietly become 100 rupees.
    for (const amount of [10.005, 100.001, 99.999]) {
      const res = await withdrawValid({ amount });
      assert.equal(res.statusCode, 400, String(amount));
      assert.deepEqual(body(res), { message: 'Amount can have at most two decimal places' });
    }
    // One paisa more than the account holds. The balance here is 9,239.50, so 9,239.51 is still
    // below the 50,000 maximum and it is the balance rule that answers.
    const res = await withdrawValid({ amount: before.balancePaise / 100 + 0.01 });
    assert.equal(res.statusCode, 402);
    assert.deepEqual(body(res), {
      message: `Insufficient balance: you can withdraw at most ₹${(before.balancePaise / 100).toFixed(2)}`,
    });
    assert.deepEqual(await wallet(s.app, token), before, 'nothing moved');
  });

  // Each row spoils one field of an otherwise valid request, often by the smallest step: 9.99 and
  // 50000.01 are one paisa outside the limits, and the account numbers have 8 and 19 digits
  // against an allowed 9 to 18. 'SBI10001234' has the right length, so it reaches the format rule.
  // 50000.01 is also more than the balance left by then, yet 400 is expected and not 402, so the
  // limits come before the balance.
  const rules: [object, string][] = [
    [{ amount: 9.99 }, 'Minimum withdrawal amount is ₹10'],
    [{ amount: 50000.01 }, 'Maximum withdrawal amount is ₹50,000'],
    [{ accountHolderName: '' }, 'Please enter account holder name'],
    [{ accountHolderName: '   ' }, 'Please enter account holder name'],
    [{ accountHolderName: 'T' }, 'Name must be at least 2 characters'],
    [{ accountHolderName: "Tara O'Neil" }, 'Only letters and spaces are allowed'],
    [{ accountHolderName: 'Tara 2' }, 'Only letters and spaces are allowed'],
    [{ accountNumber: '' }, 'Please enter account number'],
    [{ accountNumber: '12345678' }, 'Account number must be 9-18 digits'],
    [{ accountNumber: '1234567890123456789' }, 'Account number must be 9-18 digits'],
    [{ accountNumber: '12345678A' }, 'Only numbers are allowed'],
    [{ ifscCode: '  ' }, 'Please enter IFSC code'],
    [{ ifscCode: 'SBIN000123' }, 'IFSC code must be exactly 11 characters'],
    [{ ifscCode: 'sbin0001234' }, 'Invalid IFSC format (e.g., SBIN0001234)'],
    [{ ifscCode: 'SBI10001234' }, 'Invalid IFSC format (e.g., SBIN0001234)'],
    [{ bankName: '' }, 'Please enter bank name'],
    [{ bankName: 'H' }, 'Bank name must be at least 2 characters'],
    [{ amount: '500' }, 'amount must be number'],
    [{ accountNumber: 123456789 }, 'accountNumber must be string'],
  ];
  for (const [change, message] of rules) {
    test(`refuses ${JSON.stringify(change)}: ${message}`, async () => {
      const res = await withdraw(s.app, token, { ...valid, ...change });
      assert.equal(res.statusCode, 400);
      assert.deepEqual(body(res), { message });
    });
  }
});

describe('payment callback', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
  });
  after(() => s.close());

  test('refuses a missing, wrong or stale signature with 401 and credits nothing', async () => {
    // The deposit is real and the event matches its amount, 100 rupees as 10000 paise, so the
    // signature is all that stands between these calls and a credit.
    const id = await startDeposit(s.app, token, 100);
    const event = { event: 'deposit.succeeded', id, amountPaise: 10000 };
    const raw = JSON.stringify(event);
    // The signature must be the exact lower-case hex of the bytes sent. The trailing blank leaves
    // the JSON's meaning alone but changes the bytes, and the sliced one is a single character
    // short of the 64 that SHA-256 gives in hex.
    const cases: [string, Parameters<typeof webhook>[2]][] = [
      ['no signature', { signature: '' }],
      ['another secret', { secret: 'not-the-secret' }],
      ['upper-case hex', { signature: webhookSignatureOf(raw).toUpperCase() }],
      ['a body of other bytes', { signature: webhookSignatureOf(`${raw} `) }],
      ['too short', { signature: webhookSignatureOf(raw).slice(0, 63) }],
    ];
    for (const [label, options] of cases) {
      const res = await webhook(s.app, raw, options);
      assert.equal(res.statusCode, 401, label);
      assert.deepEqual(body(res), { message: 'Invalid or missing signature' }, label);
    }
    // The signature covers the bytes: the same JSON written differently is another body.
    const reordered = JSON.stringify({ id, event: 'deposit.succeeded', amountPaise: 10000 });
    const res = await webhook(s.app, reordered, { signature: webhookSignatureOf(raw) });
    assert.equal(res.statusCode, 401);
    assert.equal((await wallet(s.app, token)).balancePaise, 0);
  });

  test('an unknown id is 404, a different amount or a malformed event 400', async () => {
    const id = await startDeposit(s.app, token, 100);
    // The id is looked up among the kind the event names, so a deposit's id in a withdrawal event
    // is unknown. 10001 is one paisa off, and 100 is the rupee figure sent where paise are due.
    // Each of these must leave the deposit uncredited, which the balance of 0 at the end confirms.
    const cases: [object, number, RegExp][] = [
      [{ event: 'deposit.succeeded', id: 'ZNT0000', amountPaise: 10000 }, 404, /Unknown deposit/],
      [{ event: 'withdrawal.paid', id, amountPaise: 10000 }, 404, /Unknown withdrawal/],
      [{ event: 'deposit.succeeded', id, amountPaise: 10001 }, 400, /amount does not match/],
      [{ event: 'deposit.succeeded', id, amountPaise: 100 }, 400, /amount does not match/],
      [{ event: 'deposit.refunded', id, amountPaise: 10000 }, 400, /event must be equal to one/],
      [{ event: 'deposit.succeeded', id, amountPaise: 100.5 }, 400, /amountPaise must be integer/],
      [{ event: 'deposit.succeeded', id }, 400, /amountPaise is required/],
    ];
    for (const [event, status, message] of cases) {
      const res = await webhook(s.app, event);
      assert.equal(res.statusCode, status, JSON.stringify(event));
      assert.match(body(res).message, message);
    }
    assert.equal((await webhook(s.app, '{not json')).statusCode, 400);
    assert.equal((await wallet(s.app, token)).balancePaise, 0);
    await assertLedgerHolds(s);
  });

  test('a deposit delivered many times at once is credited once, and every delivery is 2xx', async () => {
    const before = (await wallet(s.app, token)).balancePaise;
    const id = await startDeposit(s.app, token, 250);
    const event = { event: 'deposit.succeeded', id, amountPaise: 25000 };
    // The 25 calls are started together, so several can find the deposit still pending. One of
    // them may credit it, and the rest must still answer 200 as if they had done so. Turning the
    // codes into a set checks all 25 in one comparison.
    const answers = await Promise.all(Array.from({ length: 25 }, () => webhook(s.app, event)));
    assert.deepEqual(new Set(answers.map((r) => r.statusCode)), new Set([200]));
    assert.deepEqual(body(answers[0]!).data, { id, status: 'succeeded' });
    const after = await wallet(s.app, token);
    assert.equal(after.balancePaise, before + 25000);
    // The balance alone could hide a second credit that was later taken back; a single ledger row
    // for this id rules that out.
    assert.equal(after.ledger.filter((r) => r.ref === id).length, 1);
    // A later failure report cannot undo it.
    const late = await webhook(s.app, { ...event, event: 'deposit.failed' });
    assert.equal(late.statusCode, 409);
    assert.equal((await wallet(s.app, token)).balancePaise, before + 25000);
    await assertLedgerHolds(s);
  });

  test('a failed deposit credits nothing, stays failed and answers its replays', async () => {
    const before = (await wallet(s.app, token)).balancePaise;
    const id = await startDeposit(s.app, token, 80);
    const failed = { event: 'deposit.failed', id, amountPaise: 8000 };
    // Repeating the same failure is answered with 200 both times, while a success for the failed
    // deposit is a conflict. The first final status wins, and its own replays are harmless.
    for (let i = 0; i < 2; i++) assert.equal((await webhook(s.app, failed)).statusCode, 200);
    const late = await webhook(s.app, { ...failed, event: 'deposit.succeeded' });
    assert.equal(late.statusCode, 409);
    assert.equal((await wallet(s.app, token)).balancePaise, before);
  });

  test('a failed withdrawal gives the money back once; a paid one closes it', async () => {
    await fund(s.app, token, 2000);
    const start = (await wallet(s.app, token)).balancePaise;
    const reserve = async (amount: number) => body(await withdraw(s.app, token, { amount })).data;
    const failing = await reserve(500);
    const paying = await reserve(700.25);
    // Both amounts leave the balance when they are requested, before any callback: 500 rupees is
    // 50000 paise and 700.25 is 70025.
    assert.equal((await wallet(s.app, token)).balancePaise, start - 50000 - 70025);

    const failedEvent = {
      event: 'withdrawal.failed',
      id: failing.withdrawalId,
      amountPaise: 50000,
    };
    // Ten reports of one failure at once must return the 50000 paise a single time. The ledger
    // check at the end of the test looks for exactly one reversal.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => webhook(s.app, failedEvent)),
    );
    assert.deepEqual(new Set(answers.map((r) => r.statusCode)), new Set([200]));
    const paid = { event: 'withdrawal.paid', id: paying.withdrawalId, amountPaise: 70025 };
    // A wrong amount is refused without closing the withdrawal, so the correct event on the next
    // line can still mark it as paid.
    assert.equal((await webhook(s.app, { ...paid, amountPaise: 70000 })).statusCode, 400);
    assert.equal((await webhook(s.app, paid)).statusCode, 200);
    assert.equal((await webhook(s.app, paid)).statusCode, 200);
    // Neither can turn into the other afterwards.
    assert.equal((await webhook(s.app, { ...paid, event: 'withdrawal.failed' })).statusCode, 409);
    assert.equal(
      (await webhook(s.app, { ...failedEvent, event: 'withdrawal.paid' })).statusCode,
      409,
    );

    const { balancePaise, ledger } = await wallet(s.app, token);
    // The failed 50000 has come back and the paid 70025 stays out, so the account ends 70025 below
    // where it started.
    assert.equal(balancePaise, start - 70025);
    // A reversal is a new row under the same `ref`; the original row is neither changed nor
    // removed. Together they add up to zero.
    assert.deepEqual(
      ledger.filter((r) => r.ref === failing.withdrawalId).map((r) => [r.kind, r.amountPaise]),
      [
        ['withdrawal_reversal', 50000],
        ['withdrawal', -50000],
      ],
    );
    await assertLedgerHolds(s);
  });

  test('without a configured secret every callback is refused', async () => {
    const open = await startServer({ paymentWebhookSecret: undefined });
    try {
      const user = await signUp(open.app);
      const id = await startDeposit(open.app, user, 100);
      const event = { event: 'deposit.succeeded', id, amountPaise: 10000 };
      // The second secret is the one `webhookSignatureOf` signs with. A server without a
      // configured secret must not accept that signature either.
      for (const secret of ['', 'test-webhook-secret']) {
        assert.equal((await webhook(open.app, event, { secret })).statusCode, 401);
      }
      assert.equal((await wallet(open.app, user)).balancePaise, 0);
    } finally {
      // This server belongs to the test alone, so it is closed here even when an assertion above
      // fails.
      await open.close();
    }
  });
});

describe('the wallet', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('answers the balance and the ledger, newest first, of the caller only', async () => {
    const alice = await signUp(s.app);
    const bob = await signUp(s.app);
    assert.deepEqual(await wallet(s.app, alice), EMPTY_WALLET);
    await fund(s.app, alice, 300);
    await fund(s.app, bob, 70);
    const res = await withdraw(s.app, alice, { amount: 120.5 });
    const withdrawalId = body(res).data.withdrawalId;
    const match = await firstUpcomingMatch(s.app, alice);
    const team = body(
      await createTeam(s.app, alice, match, validEleven(await squadsFor(s.app, alice, match)), 99),
    ).data.fantasyTeam._id;

    const view = await wallet(s.app, alice);
    // 300 rupees in, 120.50 withdrawn and a 99 entry fee leave 8050 paise.
    assert.equal(view.balancePaise, 30000 - 12050 - 9900);
    // The two fields that may be null are taken out first, so the shape check covers just the ones
    // every row must have. The row's match is renamed `about` to keep it apart from the outer
    // `match`.
    view.ledger.forEach(({ match: about, status, ...row }, i) => {
      assertShape(
        row,
        { id: 'string', kind: 'string', amountPaise: 'integer', ref: 'string', createdAt: 'iso' },
        `ledger[${i}]`,
      );
      if (about !== null) {
        assertShape(about, {
          matchId: 'integer',
          localTeamName: 'string',
          visitorTeamName: 'string',
        });
      }
      assert.ok(status === null || typeof status === 'string');
    });
    // Newest first: the entry fee names its match, the withdrawal carries a status, and the
    // deposit has neither.
    assert.deepEqual(
      view.ledger.map((r) => [r.match?.matchId ?? null, r.status]),
      [
        [match.id, null],
        [null, 'requested'],
        [null, null],
      ],
    );
    assert.deepEqual(view.ledger[0]!.match, {
      matchId: match.id,
      localTeamName: match.localteam_name,
      visitorTeamName: match.visitorteam_name,
    });
    assert.deepEqual(
      view.ledger.map((r) => [r.kind, r.amountPaise]),
      [
        ['entry_fee', -9900],
        ['withdrawal', -12050],
        ['deposit', 30000],
      ],
    );
    assert.deepEqual(
      view.ledger.slice(0, 2).map((r) => r.ref),
      [team, withdrawalId],
    );
    // Bob's 70 rupees are untouched by what Alice did, and her ledger above holds no row of his.
    assert.equal((await wallet(s.app, bob)).balancePaise, 7000);
    assert.equal(
      (await s.app.inject({ url: '/api/v1/wallet', headers: bearer('x'.repeat(43)) })).statusCode,
      401,
    );
  });
});

// Player ids are not checked against the balance, so one eleven serves every join here.
async function joinSetup(s: TestServer, rupees: number) {
  // Each call signs up a fresh account, so tests on the same server do not share a balance or a
  // count of entries. With 0 rupees no deposit is made at all, which keeps the ledger empty for
  // the free-tier test.
  const token = await signUp(s.app);
  if (rupees > 0) await fund(s.app, token, rupees);
  const match = await firstUpcomingMatch(s.app, token);
  const players = validEleven(await squadsFor(s.app, token, match));
  return { token, match, players };
}

/**
 * The fee in these rows is in rupees, so callers multiply it by 100 before they compare it with
 * the wallet.
 */
async function teamsOf(s: TestServer, token: string) {
  return (
    await s.app.inject({ url: '/api/v1/contests/joined-contests', headers: bearer(token) })
  ).json().data as { _id: string; contestPrize: { entree_fee: number } }[];
}

describe('entry fees', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('joining charges the fee in the same step; an edit charges nothing', async () => {
    const { token, match, players } = await joinSetup(s, 100);
    const res = await createTeam(s.app, token, match, players, 99);
    assert.equal(res.statusCode, 201);
    const teamId = body(res).data.fantasyTeam._id;
    // The edit sends the same eleven in reverse order with the same fee. The ledger must still
    // have two rows afterwards, the deposit and one entry fee, with 1 rupee left.
    const edit = await s.app.inject({
      method: 'PATCH',
      url: `/api/v1/fantasy-team/${teamId}`,
      headers: bearer(token),
      payload: { players: [...players].reverse(), contestPrize: 99 },
    });
    assert.equal(edit.statusCode, 200);
    const { balancePaise, ledger } = await wallet(s.app, token);
    assert.equal(balancePaise, 100);
    // The expected row starts as a copy of the actual one, so just the kind, the amount and the
    // reference are really compared; the other fields always match.
    assert.deepEqual(ledger[0], {
      ...ledger[0],
      kind: 'entry_fee',
      amountPaise: -9900,
      ref: teamId,
    });
    assert.equal(ledger.length, 2);
  });

  test('without enough money: 402 saying what is missing, and nothing stored', async () => {
    // `shortPaise` is the fee less what is left. In the third row 100 - 50.50 leaves 49.50 against
    // a fee of 99, so 4950 paise are missing. The message shows paise when there are some and
    // whole rupees otherwise.
    const cases: [number, number, number, string][] = [
      // funded, withdrawn, fee, message
      [0, 0, 49, 'Insufficient balance: add ₹49 to join this contest'],
      [10, 0, 49, 'Insufficient balance: add ₹39 to join this contest'],
      [100, 50.5, 99, 'Insufficient balance: add ₹49.50 to join this contest'],
      [498, 0, 499, 'Insufficient balance: add ₹1 to join this contest'],
    ];
    for (const [funded, withdrawn, fee, message] of cases) {
      const { token, match, players } = await joinSetup(s, funded);
      if (withdrawn)
        assert.equal((await withdraw(s.app, token, { amount: withdrawn })).statusCode, 201);
      const before = await wallet(s.app, token);
      const res = await createTeam(s.app, token, match, players, fee);
      assert.equal(res.statusCode, 402, message);
      assert.deepEqual(body(res), { message, shortPaise: fee * 100 - (funded - withdrawn) * 100 });
      // A refused join must leave no trace: neither a change in the wallet nor a stored team.
      assert.deepEqual(await wallet(s.app, token), before);
      assert.deepEqual(await teamsOf(s, token), []);
    }
  });

  test('50 parallel joins of the ₹499 tier with ₹1,000: two pass, the balance never dips', async () => {
    const { token, match, players } = await joinSetup(s, 1000);
    // Two entries cost 998 of the 1000 rupees and leave 200 paise, too little for a third. If the
    // balance were checked and charged in separate steps, more of these parallel joins could pass
    // the check.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => createTeam(s.app, token, match, players, 499)),
    );
    const codes = answers.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 201).length, 2);
    assert.equal(codes.filter((c) => c === 402).length, 48);
    assert.equal((await wallet(s.app, token)).balancePaise, 200);
    assert.equal((await teamsOf(s, token)).length, 2);
    await assertLedgerHolds(s);
  });

  test('joins and withdrawals at once share one balance: no overdraft, one charge per entry', async () => {
    const { token, match, players } = await joinSetup(s, 2000);
    const fees = [49, 99, 199, 499];
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 2 === 0
          ? createTeam(s.app, token, match, players, fees[(i / 2) % 4])
          : withdraw(s.app, token, { amount: 150 }),
      ),
    );
    const joins = answers.filter((r, i) => i % 2 === 0 && r.statusCode === 201);
    const withdrawals = answers.filter((r, i) => i % 2 === 1 && r.statusCode === 201);
    assert.ok(answers.every((r) => r.statusCode === 201 || r.statusCode === 402));
    const teams = await teamsOf(s, token);
    assert.equal(teams.length, joins.length);
    // What was spent is added up from the stored teams and the accepted withdrawals, then compared
    // with the wallet. A charge without a team, or a team without a charge, would show up as a
    // difference.
    const spent =
      teams.reduce((n, t) => n + t.contestPrize.entree_fee * 100, 0) + withdrawals.length * 15000;
    const { balancePaise, ledger } = await wallet(s.app, token);
    assert.equal(balancePaise, 200000 - spent);
    // 4900 paise is the cheapest fee tried, so the account must end with less than the price of
    // one more entry.
    assert.ok(balancePaise >= 0 && balancePaise < 4900, 'the money ran out');
    assert.equal(ledger.filter((r) => r.kind === 'entry_fee').length, teams.length);
    await assertLedgerHolds(s);
  });

  test('at most 20 entries per account in one tier of one match, even at once', async () => {
    // 5000 rupees would pay for all 30 entries at 49, so the ten refusals come from the entry
    // limit and not from the balance.
    const { token, match, players } = await joinSetup(s, 5000);
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => createTeam(s.app, token, match, players, 49)),
    );
    const codes = answers.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 201).length, 20);
    const refused = answers.filter((r) => r.statusCode === 409);
    assert.equal(refused.length, 10);
    assert.deepEqual(body(refused[0]!), { message: 'You can join this contest at most 20 times' });
    // The limit is counted per tier: with 20 entries in one, the same account can still join
    // another of the same match. Just the 21 accepted entries are charged.
    assert.equal((await createTeam(s.app, token, match, players, 99)).statusCode, 201);
    assert.equal((await wallet(s.app, token)).balancePaise, 500000 - 20 * 4900 - 9900);
    await assertLedgerHolds(s);
  });

  test('a free tier joins without money and without a ledger row', async () => {
    await s.db
      .insertInto('contest_tiers')
      .values({
        id: 99,
        fee_id: (await s.db.selectFrom('contest_fees').select('id').executeTakeFirstOrThrow()).id,
        ordinal: 99,
        entree_fee: 0,
        prize: 0,
        first_prize: 0,
        second_prize: 0,
        third_prize: 0,
      })
      .execute();
    try {
      const { token, match, players } = await joinSetup(s, 0);
      assert.equal((await createTeam(s.app, token, match, players, 0)).statusCode, 201);
      assert.deepEqual(await wallet(s.app, token), EMPTY_WALLET);
    } finally {
      // Rows go before the rows they belong to: players, then teams, then the tier. The first
      // delete has no filter and empties the table for every team on this server, which suits a
      // test that runs last in its group.
      await s.db.deleteFrom('fantasy_team_players').execute();
      await s.db.deleteFrom('fantasy_teams').where('tier_id', '=', 99).execute();
      await s.db.deleteFrom('contest_tiers').where('id', '=', 99).execute();
    }
  });
});

describe('development deposits', () => {
  test('confirm themselves after DEPOSIT_AUTO_CONFIRM_SECONDS, once, as if called back', async () => {
    const s = await startServer({ paymentWebhookSecret: undefined, depositAutoConfirmSeconds: 3 });
    try {
      const { token, match, players } = await joinSetup(s, 0);
      const id = await startDeposit(s.app, token, 49);
      // One millisecond short of the three seconds, neither reading the wallet nor joining may
      // confirm the deposit. The single millisecond added below makes it due, so exactly 3000
      // counts.
      s.clock.advance(2999);
      assert.equal((await wallet(s.app, token)).balancePaise, 0);
      assert.equal((await createTeam(s.app, token, match, players, 49)).statusCode, 402);
      s.clock.advance(1);
      // "Add cash, then pay": the join itself finds the deposit due.
      assert.equal((await createTeam(s.app, token, match, players, 49)).statusCode, 201);
      // Two runs of the due work and a wallet request at the same time must not credit the deposit
      // again. The balance stays 0, 49 in and 49 out, and the ledger keeps its two rows.
      await Promise.all([s.runDueWork(), wallet(s.app, token), s.runDueWork()]);
      const { balancePaise, ledger } = await wallet(s.app, token);
      assert.equal(balancePaise, 0);
      assert.deepEqual(
        ledger.map((r) => [r.kind, r.ref]),
        [
          ['entry_fee', ledger[0]!.ref],
          ['deposit', id],
        ],
      );
    } finally {
      await s.close();
    }
  });

  test('the server confirms due deposits on its own timer, without any request', async () => {
    // The interval has to be replaced before the server starts, or the server would set up a real
    // timer that `tick` cannot fire. Just `setInterval` is mocked, so `setImmediate` below still
    // runs for real.
    mock.timers.enable({ apis: ['setInterval'] });
    const s = await startServer({
      paymentWebhookSecret: undefined,
      depositAutoConfirmSeconds: 3,
      dueWorkIntervalMs: 1000,
    });
    try {
      const token = await signUp(s.app);
      const id = await startDeposit(s.app, token, 20);
      // Reads the row directly from the database. A request could confirm a due deposit by itself,
      // as the join in the previous test does, and would hide whether the timer did the work.
      const status = async () =>
        (await s.db.selectFrom('deposits').select('status').where('id', '=', id).executeTakeFirst())
          ?.status;
      s.clock.advance(3000);
      // The test clock and the mocked timer are separate: the deposit is due by now, but nothing
      // has run yet. The tick on the next line is what starts the work.
      assert.equal(await status(), 'pending');
      mock.timers.tick(1000);
      // The tick started the work; let it finish without real time passing.
      for (let i = 0; i < 200 && (await status()) === 'pending'; i++) {
        // Gives pending callbacks a turn and then looks again. The loop stops after 200 turns, so
        // work that never finishes fails the next assertion and does not hang the test.
        await new Promise((done) => setImmediate(done));
      }
      assert.equal(await status(), 'succeeded');
      assert.equal((await wallet(s.app, token)).balancePaise, 2000);
    } finally {
      // The server is closed while the timer functions it started with are still in place; the
      // reset then gives later tests the real `setInterval` back.
      await s.close();
      mock.timers.reset();
    }
  });

  test('with a webhook secret, as in production, only the callback confirms', async () => {
    // The delay is set, but the default webhook secret is left in place, and that must switch off
    // self-confirmation. Even a day later, with the due work run, nothing is credited.
    const s = await startServer({ depositAutoConfirmSeconds: 3 });
    try {
      const token = await signUp(s.app);
      await startDeposit(s.app, token, 20);
      s.clock.advance(24 * 3_600_000);
      await s.runDueWork();
      assert.equal((await wallet(s.app, token)).balancePaise, 0);
    } finally {
      await s.close();
    }
  });
});

/**
 * Signs the exact string given, so callers must pass the same text they send. The result is 64
 * lower-case hex characters, which the signature cases above then alter or shorten.
 */
function webhookSignatureOf(raw: string) {
  return createHmac('sha256', 'test-webhook-secret').update(raw).digest('hex');
}
