// Idempotency-Key on the paying requests: a repeat answers the first answer and has no second
// effect, however many copies arrive and however close together.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  HOUR,
  assertLedgerHolds,
  body,
  fund,
  signUp,
  startServer,
  type TestServer,
} from './helpers.ts';
import { ROUTES, assertSameAnswers, effectsOf, newKey, pay } from './paying.ts';

// The whole set is registered once per route, and each block starts its own server on a fresh
// database, so no key or balance carries over between routes.
for (const route of ROUTES) {
  describe(`Idempotency-Key on ${route.name}`, () => {
    let s: TestServer;
    let token: string;
    before(async () => {
      s = await startServer();
      token = await signUp(s.app);
      await fund(s.app, token, 40_000);
    });
    after(async () => {
      await s.close();
    });

    // Gives a test an account of its own. The count is read after funding because the funding
    // deposit is itself an effect; tests then compare with `before + n` rather than an absolute
    // number.
    const account = async (rupees = 40_000) => {
      const other = await signUp(s.app);
      if (rupees > 0) await fund(s.app, other, rupees);
      return { token: other, before: await effectsOf(s, other) };
    };

    test('a repeat answers the same status and body, with one effect', async () => {
      const { token: who, before: start } = await account();
      const key = newKey();
      // Built once and sent twice: the same key with a different payload would be refused with
      // 422.
      const payload = await route.payload(s, who);
      const first = await pay(s.app, route, who, payload, key);
      const again = await pay(s.app, route, who, payload, key);
      assertSameAnswers([first, again], route.ok);
      if (route.ok === 201 && route.url.endsWith('fantasy-team')) {
        assert.equal(
          first.headers.location,
          `/api/v1/fantasy-team/${body(first).data.fantasyTeam._id}`,
        );
      }
      assert.equal(await effectsOf(s, who), start + 1);
      // Without a key, or with a new one, it is another request.
      assert.equal((await pay(s.app, route, who, payload)).statusCode, route.ok);
      assert.equal((await pay(s.app, route, who, payload, newKey())).statusCode, route.ok);
      // Four requests, three effects: the keyed pair counts once, the one without a key once, and
      // the one with a new key once.
      assert.equal(await effectsOf(s, who), start + 3);
      await assertLedgerHolds(s);
    });

    test('ten copies at once: one effect, ten equal answers', async () => {
      const { token: who, before: start } = await account();
      const key = newKey();
      const payload = await route.payload(s, who);
      // No call is awaited inside the callback, so all ten requests are started before the first
      // answer is collected.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => pay(s.app, route, who, payload, key)),
      );
      assertSameAnswers(answers, route.ok);
      assert.equal(await effectsOf(s, who), start + 1);
      await assertLedgerHolds(s);
    });

    test('the same key for another request is 422 and does nothing', async () => {
      const { token: who, before: start } = await account();
      const key = newKey();
      const first = await pay(s.app, route, who, await route.payload(s, who), key);
      assert.equal(first.statusCode, route.ok);
      // The third argument asks for a payload that differs from the first one, on the same route
      // and account.
      const other = await route.payload(s, who, true);
      const answers = await Promise.all([
        pay(s.app, route, who, other, key),
        pay(s.app, route, who, other, key),
      ]);
      for (const res of answers) {
        assert.equal(res.statusCode, 422);
        assert.deepEqual(body(res), {
          message: 'This Idempotency-Key was already used for another request',
        });
      }
      // Another paying route with the key is another request too.
      const elsewhere = ROUTES.find((r) => r !== route)!;
      // The payload is built by the other route for itself, so it is the reused key that gets this
      // request refused.
      const res = await pay(s.app, elsewhere, who, await elsewhere.payload(s, who), key);
      assert.equal(res.statusCode, 422);
      // Only the first request counts; the two with another payload and the one on another route
      // add nothing.
      assert.equal(await effectsOf(s, who), start + 1);
    });

    test("one key on two accounts: two effects, neither sees the other's answer", async () => {
      const a = await account();
      const b = await account();
      const key = newKey();
      // The awaits inside the array run in order: the first request is already started while the
      // second account's payload is being built, so the two may overlap but need not.
      const [ra, rb] = await Promise.all([
        pay(s.app, route, a.token, await route.payload(s, a.token), key),
        pay(s.app, route, b.token, await route.payload(s, b.token), key),
      ]);
      assert.equal(ra.statusCode, route.ok);
      assert.equal(rb.statusCode, route.ok);
      assert.notEqual(ra.body, rb.body);
      assert.equal(await effectsOf(s, a.token), a.before + 1);
      assert.equal(await effectsOf(s, b.token), b.before + 1);
    });

    test('a malformed key is 400 and does nothing', async () => {
      const payload = await route.payload(s, token);
      const start = await effectsOf(s, token);
      for (const key of ['', 'x'.repeat(129), 'a b', 'ключ', 'a/b', 'a.b']) {
        const res = await pay(s.app, route, token, payload, key);
        assert.equal(res.statusCode, 400, JSON.stringify(key));
        assert.deepEqual(body(res), {
          message: 'Idempotency-Key must be 1 to 128 letters, digits, "-" or "_"',
        });
      }
      // The longest key allowed: 5 characters 25 times is 125, plus 3 makes 128. It also mixes
      // upper and lower case, a digit, "-" and "_".
      assert.equal(
        (await pay(s.app, route, token, payload, 'A-z_9'.repeat(25) + 'abc')).statusCode,
        route.ok,
      );
      // One effect, from the accepted key alone, so none of the refused ones left anything behind.
      assert.equal(await effectsOf(s, token), start + 1);
    });
  });
}

describe('Idempotency-Key and refusals', () => {
  let s: TestServer;
  // One server serves the whole block, so a clock moved by one test stays moved for those after
  // it.
  before(async () => (s = await startServer()));
  after(() => s.close());

  // The stored refusal is the answer to that key: a new tap makes a new key.
  for (const route of ROUTES.filter((r) => r.name !== 'a deposit')) {
    test(`${route.name} refused with 402 stays 402 for its key after funding`, async () => {
      const token = await signUp(s.app);
      // The account is not funded yet, which is what makes the route answer 402.
      const payload = await route.payload(s, token);
      const key = newKey();
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => pay(s.app, route, token, payload, key)),
      );
      assertSameAnswers(answers, 402);
      await fund(s.app, token, 1000);
      const again = await pay(s.app, route, token, payload, key);
      // The five early answers were just found equal, so the first can stand for all of them.
      assertSameAnswers([answers[0]!, again], 402);
      assert.equal(await effectsOf(s, token), 1, 'only the funding deposit');
      // The same payload passes under a new key, so the repeated 402 came from the stored answer
      // and not from a lack of money.
      assert.equal((await pay(s.app, route, token, payload, newKey())).statusCode, route.ok);
    });
  }

  test('an answer is kept 24 hours, then dropped by the due work', async () => {
    const token = await signUp(s.app);
    // The account is never funded, so the route at this position has to be one that succeeds
    // without a balance.
    const route = ROUTES[1]!;
    const payload = await route.payload(s, token);
    const key = newKey();
    const first = await pay(s.app, route, token, payload, key);
    // One millisecond short of 24 hours: the due work runs, yet the answer must survive it.
    s.clock.advance(24 * HOUR - 1);
    await s.runDueWork();
    assertSameAnswers([first, await pay(s.app, route, token, payload, key)], route.ok);
    assert.equal(await effectsOf(s, token), 1);
    // Now 24 hours and 1 ms after the first request. The due work has to run again before the
    // repeat, as test servers have no timer for it.
    s.clock.advance(2);
    await s.runDueWork();
    const later = await pay(s.app, route, token, payload, key);
    assert.equal(later.statusCode, route.ok);
    assert.notEqual(later.body, first.body);
    assert.equal(await effectsOf(s, token), 2);
  });

  test('a 5xx is not kept: the repeat runs again', async () => {
    const token = await signUp(s.app);
    await fund(s.app, token, 500);
    const route = ROUTES[2]!;
    const payload = await route.payload(s, token);
    const key = newKey();
    const before = await effectsOf(s, token);
    // Bound to the database because it is later called as a plain function, without its object.
    const real = s.db.transaction.bind(s.db);
    // `failures--` compares before it subtracts: the first call sees 1 and throws, the second sees
    // 0 and goes through. The swap comes after sign-up, funding and the count, so none of these
    // uses up the failure.
    let failures = 1;
    (s.db as any).transaction = () => {
      if (failures-- > 0) throw new Error('the database went away');
      return real();
    };
    try {
      assert.equal((await pay(s.app, route, token, payload, key)).statusCode, 500);
      assert.equal((await pay(s.app, route, token, payload, key)).statusCode, route.ok);
    } finally {
      // Restored even when an assertion fails, since closing the server and any later test use the
      // same database object.
      (s.db as any).transaction = real;
    }
    assert.equal(await effectsOf(s, token), before + 1);
  });
});
