/*
 * Drives registration, sign-in, sign-out and bearer tokens through the HTTP routes, with requests
 * injected into a server that startServer sets up. Groups whose tests do not disturb each other
 * share one server; those that test limits start one per test, because attempts counted in one
 * would change the answers in the next. Limits depend on the caller's address, so the helpers let
 * a test choose it. Lockouts and expiry are reached by moving s.clock, so no test waits for real
 * time.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import {
  DEMO,
  assertShape,
  bearer,
  body,
  newUser,
  signUp,
  startServer,
  type TestServer,
} from './helpers.ts';

const login = (s: TestServer, id: string, password: string, remoteAddress = '127.0.0.1') =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/user/login',
    payload: { id, password },
    remoteAddress,
  });

let addresses = 0;
// A sign-up from an address of its own unless one is given.
const register = (s: TestServer, payload: object, remoteAddress?: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/user/register',
    payload,
    remoteAddress: remoteAddress ?? `10.200.${(++addresses >> 8) & 255}.${addresses & 255}`,
  });

describe('registration', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('answers 201 with the account, "+91" mobile and a working token', async () => {
    // The padding, the capitals and the missing plus sign are there to be normalised; the
    // assertions below expect the trimmed, lower-case and "+91" forms.
    const user = newUser({ email: '  Asha.Dorvale@Example.TEST ', mobile: '919123456780' });
    const res = await register(s, user);
    assert.equal(res.statusCode, 201);
    const { data } = body(res);
    assertShape(data, { name: 'string', email: 'string', mobile: 'string', token: 'string' });
    assert.equal(data.name, user.name);
    assert.equal(data.email, 'asha.dorvale@example.test');
    assert.equal(data.mobile, '+919123456780');
    // A protected route proves that the token is accepted, which its shape alone does not.
    const leagues = await s.app.inject({ url: '/api/v1/league', headers: bearer(data.token) });
    assert.equal(leagues.statusCode, 200);
  });

  test('refuses a second account with the same e-mail or mobile number', async () => {
    const first = newUser();
    assert.equal((await register(s, first)).statusCode, 201);
    // Each clash repeats one field and has a new value for the other, so both checks are tested
    // apart. The upper-case e-mail shows that case does not make an address new.
    for (const clash of [
      newUser({ email: first.email.toUpperCase() }),
      newUser({ mobile: first.mobile }),
    ]) {
      const res = await register(s, clash);
      assert.equal(res.statusCode, 409);
      // The same words whichever is taken.
      assert.equal(
        body(res).message,
        'An account with this e-mail or mobile number already exists',
      );
    }
  });

  // Each row replaces one field of a valid sign-up, so only that field can cause the refusal. An
  // undefined password is dropped when the payload becomes JSON, which makes the field missing
  // rather than empty.
  const invalid: [string, object, RegExp][] = [
    ['empty name', { name: '   ' }, /name/i],
    ['bad e-mail', { email: 'not-an-email' }, /e-mail/],
    ['mobile without 91', { mobile: '9876543210' }, /10 digits/],
    ['mobile too short', { mobile: '91987654321' }, /10 digits/],
    ['short password', { password: 'ab1' }, /at least 8 characters/],
    ['letters-only password', { password: 'abcdefghij' }, /digit or symbol/],
    ['number as name', { name: 42 }, /^name must be string$/],
    ['missing password', { password: undefined }, /^password is required$/],
  ];
  // The loop runs while the group is being declared, before the server exists; s may therefore be
  // read only inside the test body.
  for (const [label, change, message] of invalid) {
    test(`refuses ${label} with 400 and a readable message`, async () => {
      const res = await register(s, { ...newUser(), ...change });
      assert.equal(res.statusCode, 400);
      assert.match(body(res).message, message);
    });
  }
});

describe('sign-in', () => {
  let s: TestServer;
  before(async () => (s = await startServer({ demo: DEMO })));
  after(() => s.close());

  test('by e-mail or by "91" + mobile answers the account with mobile "91…"', async () => {
    // The padded upper-case e-mail must find the same account. Unlike registration, which answers
    // "+91…", sign-in answers the mobile without the plus.
    for (const id of [DEMO.email, ` ${DEMO.email.toUpperCase()} `, `91${DEMO.mobile}`]) {
      const res = await login(s, id, DEMO.password);
      assert.equal(res.statusCode, 200, id);
      const { data } = body(res);
      assertShape(data, { name: 'string', email: 'string', mobile: 'string', token: 'string' });
      assert.deepEqual(
        { name: data.name, email: data.email, mobile: data.mobile },
        { name: DEMO.name, email: DEMO.email, mobile: `91${DEMO.mobile}` },
      );
    }
  });

  test('answers the same 401 for a wrong password and an unknown account', async () => {
    // One existing account with a wrong password, then an unknown e-mail, an unknown mobile and an
    // id that is neither. Comparing the whole body below catches any extra field that would tell
    // these cases apart.
    const answers = await Promise.all([
      login(s, DEMO.email, 'wrong-pass1'),
      login(s, 'nobody@example.test', DEMO.password),
      login(s, '910000000000', DEMO.password),
      login(s, 'plain-text', DEMO.password),
    ]);
    for (const res of answers) {
      assert.equal(res.statusCode, 401);
      assert.deepEqual(body(res), { message: 'Invalid credentials' });
    }
  });

  test('a fresh registration can sign in with its password', async () => {
    const user = newUser();
    await register(s, user);
    assert.equal((await login(s, user.mobile, user.password)).statusCode, 200);
  });
});

describe('sign-in limits', () => {
  let s: TestServer;
  // A new server for each test, since failures counted in one would lock the demo account in the
  // next.
  beforeEach(async () => (s = await startServer({ demo: DEMO })));
  afterEach(() => s.close());

  // Sends all n wrong passwords before waiting for any answer. A limiter that counted a failure
  // only after checking the password would let more than its limit through, and the exact counts
  // below would show it.
  const guesses = (n: number, address: string, id = DEMO.email) =>
    Promise.all(Array.from({ length: n }, (_, i) => login(s, id, `wrong-${i}!`, address)));

  test('of 60 parallel wrong passwords from one address, at most 10 are checked', async () => {
    const answers = await guesses(60, '10.1.1.1');
    const codes = answers.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 401).length, 10);
    assert.equal(codes.filter((c) => c === 429).length, 50);
    const refused = answers.find((r) => r.statusCode === 429)!;
    assert.match(body(refused).message, /Too many sign-in attempts/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
  });

  test('locks the account for that address only, for 5 minutes, even for the right password', async () => {
    await guesses(10, '10.1.1.1');
    // The right password is refused too, so the lock must be decided without regard to whether the
    // password matches.
    assert.equal((await login(s, DEMO.email, DEMO.password, '10.1.1.1')).statusCode, 429);
    // The owner elsewhere is not kept out, and other accounts from that address are not either.
    assert.equal((await login(s, DEMO.email, DEMO.password, '10.2.2.2')).statusCode, 200);
    assert.equal((await login(s, 'other@example.test', 'x', '10.1.1.1')).statusCode, 401);
    // One millisecond past the five minutes, so the test does not depend on how the exact boundary
    // is treated.
    s.clock.advance(5 * 60_000 + 1);
    assert.equal((await login(s, DEMO.email, DEMO.password, '10.1.1.1')).statusCode, 200);
  });

  test('counts by the identifier as typed: the mobile of a locked e-mail is not locked', async () => {
    // "91…" and "+91…" are one identifier; the e-mail address of the same account another, so
    // the counters tell nobody that the two belong together.
    for (let i = 0; i < 10; i++) {
      // Even rounds send "+91", odd ones "91", five failures each. Were the two forms counted
      // apart, neither would reach ten and the sign-ins below would succeed.
      const form = i % 2 ? `91${DEMO.mobile}` : `+91${DEMO.mobile}`;
      assert.equal((await login(s, form, `wrong-${i}!`)).statusCode, 401);
    }
    assert.equal((await login(s, `+91${DEMO.mobile}`, DEMO.password)).statusCode, 429);
    assert.equal((await login(s, `91${DEMO.mobile}`, DEMO.password)).statusCode, 429);
    assert.equal((await login(s, DEMO.email, DEMO.password)).statusCode, 200);
  });

  test('a success clears its pair', async () => {
    await guesses(9, '10.1.1.1');
    assert.equal((await login(s, DEMO.email, DEMO.password, '10.1.1.1')).statusCode, 200);
    // Nine failures leave one attempt before the lock. Had the success not cleared them, these
    // eleven guesses would give one 401 and ten 429s instead of ten and one. Sorting is needed
    // because parallel answers have no fixed order.
    const codes = (await guesses(11, '10.1.1.1')).map((r) => r.statusCode).sort();
    assert.deepEqual(codes, [...Array(10).fill(401), 429]);
  });

  test('100 guesses an hour at one account from addresses it never signed in from, then none from those', async () => {
    // Ten addresses with ten guesses each stay within the limit per address, so all 100 count
    // against the account.
    for (let a = 0; a < 10; a++) await guesses(10, `10.3.0.${a}`);
    const stranger = await login(s, DEMO.email, DEMO.password, '10.9.9.9');
    assert.equal(stranger.statusCode, 429);
    // A wait of more than five minutes shows that the hourly limit on the account refused this,
    // not the short lock on one address.
    assert.ok(Number(stranger.headers['retry-after']) > 5 * 60);
    s.clock.advance(60 * 60_000 + 1);
    assert.equal((await login(s, DEMO.email, DEMO.password, '10.9.9.9')).statusCode, 200);
  });

  test("others' guesses never keep the owner out of the address it signs in from", async () => {
    const home = '10.7.7.7';
    // This success makes the address a known one for the account; the rest of the test depends on
    // it.
    assert.equal((await login(s, DEMO.email, DEMO.password, home)).statusCode, 200);
    // Ten wrong passwords from each of twelve addresses, renewed every hour for a day.
    for (let hour = 0; hour < 24; hour += 6) {
      // The hour is part of the address, so each of the four rounds, six clock hours apart, brings
      // twelve new addresses. Their 120 attempts exceed the 100 that strangers share.
      for (let a = 0; a < 12; a++) await guesses(10, `10.4.${hour}.${a}`);
      for (const id of [DEMO.email, `91${DEMO.mobile}`]) {
        assert.equal((await login(s, id, DEMO.password, home)).statusCode, 200, `${id} ${hour}`);
      }
      // Its own mistakes count as before: a wrong password is a 401, not a lock.
      assert.equal((await login(s, DEMO.email, 'typo-1!', home)).statusCode, 401);
      s.clock.advance(6 * 60 * 60_000);
    }
    // An address last used over 30 days ago is a stranger's again.
    s.clock.advance(31 * 24 * 60 * 60_000);
    // New addresses use up the strangers' allowance once more; home now falls under it and is
    // refused even with the right password.
    for (let a = 0; a < 12; a++) await guesses(10, `10.5.0.${a}`);
    assert.equal((await login(s, DEMO.email, DEMO.password, home)).statusCode, 429);
  });

  test('locks an address after 100 failures across identifiers', async () => {
    // Every guess names a different account, so no account or pair collects more than one failure
    // and only the count for the address can cause the lock.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(s, `guess${i}@example.test`, 'nope', '10.0.0.9')),
    );
    assert.equal((await login(s, DEMO.email, DEMO.password, '10.0.0.9')).statusCode, 429);
    assert.equal((await login(s, DEMO.email, DEMO.password, '10.0.0.10')).statusCode, 200);
  });
});

describe('registration limit', () => {
  test('counts sign-ups that clash too, so taken identifiers cannot be tried past it', async () => {
    const s = await startServer({ registrationsPerHour: 5 });
    try {
      // Registered from another address, so it takes nothing from the allowance of 10.6.6.6.
      const taken = newUser();
      assert.equal((await register(s, taken)).statusCode, 201);
      const codes = [];
      for (let i = 0; i < 8; i++) {
        // Even rounds clash on the mobile, odd ones on the e-mail. Five clashes use up the
        // allowance of five, and from the sixth on the answer no longer tells whether an
        // identifier is taken.
        const probe = i % 2 ? newUser({ email: taken.email }) : newUser({ mobile: taken.mobile });
        codes.push((await register(s, probe, '10.6.6.6')).statusCode);
      }
      assert.deepEqual(codes, [409, 409, 409, 409, 409, 429, 429, 429]);
    } finally {
      await s.close();
    }
  });

  test('a few sign-ups per address an hour, also when they arrive at once', async () => {
    const s = await startServer({ registrationsPerHour: 5 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => register(s, newUser(), '10.4.4.4')),
      );
      const codes = answers.map((r) => r.statusCode);
      // Exactly five, though all twenty arrive together: the allowance must be claimed in one
      // step, not read first and raised later.
      assert.equal(codes.filter((c) => c === 201).length, 5);
      const refused = answers.filter((r) => r.statusCode === 429);
      assert.equal(refused.length, 15);
      assert.match(body(refused[0]!).message, /^Too many sign-ups\. Please try again in 60 minute/);
      assert.ok(Number(refused[0]!.headers['retry-after']) > 0);
      // Other addresses keep their own count.
      assert.equal((await register(s, newUser(), '10.5.5.5')).statusCode, 201);
      s.clock.advance(60 * 60_000 + 1);
      assert.equal((await register(s, newUser(), '10.4.4.4')).statusCode, 201);
    } finally {
      await s.close();
    }
  });
});

describe('sign-out', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  const logout = (token: string, extra: object = {}) =>
    s.app.inject({ method: 'POST', url: '/api/v1/user/logout', headers: bearer(token), ...extra });

  test('revokes that token everywhere, and only that one', async () => {
    const user = newUser();
    // Two tokens of one account, from registration and from sign-in, so that revoking the first
    // can be shown to leave the second working.
    const first = body(await register(s, user)).data.token;
    const second = body(await login(s, user.email, user.password)).data.token;
    const res = await logout(first);
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');
    for (const url of ['/api/v1/league', '/api/v1/wallet', '/api/v1/contests/joined-contests']) {
      const after = await s.app.inject({ url, headers: bearer(first) });
      assert.equal(after.statusCode, 401, url);
      assert.deepEqual(body(after), { message: 'Token expired or unauthorized' });
    }
    assert.equal((await logout(first)).statusCode, 401, 'a second sign-out');
    assert.equal(
      (await s.app.inject({ url: '/api/v1/league', headers: bearer(second) })).statusCode,
      200,
    );
  });

  test('takes a JSON body, an empty one or none, and refuses a missing token', async () => {
    // The middle case announces JSON but sends an empty string, which is not valid JSON and would
    // fail a strict parser.
    const bodies = [
      { payload: {} },
      { headers: { 'content-type': 'application/json' }, payload: '' },
      {},
    ];
    for (const extra of bodies) {
      // Each round needs a new token, as a successful sign-out uses it up.
      const token = await signUp(s.app);
      // Headers are taken out and merged below; spreading them with the rest would replace the
      // authorization header.
      const { headers = {}, ...rest } = extra as { headers?: object };
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/user/logout',
        headers: { ...bearer(token), ...headers },
        ...rest,
      });
      assert.equal(res.statusCode, 204, JSON.stringify(extra));
    }
    assert.equal(
      (await s.app.inject({ method: 'POST', url: '/api/v1/user/logout' })).statusCode,
      401,
    );
  });

  test('parallel sign-outs with one token: one revokes, none fails otherwise', async () => {
    const token = await signUp(s.app);
    const codes = (await Promise.all(Array.from({ length: 10 }, () => logout(token)))).map(
      (r) => r.statusCode,
    );
    // At least one sign-out must succeed, and the others may answer 204 or 401 depending on how
    // they interleave. Any other status, such as a 500 from a lost race, fails the test.
    assert.ok(codes.includes(204));
    assert.ok(codes.every((c) => c === 204 || c === 401));
    assert.equal((await logout(token)).statusCode, 401);
  });
});

describe('bearer tokens', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer({ tokenTtlSeconds: 3600 });
    token = await signUp(s.app);
  });
  after(() => s.close());

  // Kept by hand, so a new protected route must be added here to be covered. Ids such as "abc" and
  // empty bodies will do, because the 401 has to come before the input is looked at.
  const protectedRoutes: [string, string][] = [
    ['GET', '/api/v1/league'],
    ['GET', '/api/v1/match?leagueId=1'],
    ['GET', '/api/v1/contests/contest-fee'],
    ['GET', '/api/v1/squad?ids=101,102&leagueId=1'],
    ['POST', '/api/v1/fantasy-team'],
    ['GET', '/api/v1/fantasy-team/abc'],
    ['PATCH', '/api/v1/fantasy-team/abc'],
    ['GET', '/api/v1/contests/joined-contests'],
    ['POST', '/api/v1/payments/deposit'],
    ['POST', '/api/v1/payments/withdraw'],
    ['GET', '/api/v1/wallet'],
    ['POST', '/api/v1/user/logout'],
  ];

  test('every route but sign-in and registration refuses a missing or wrong token', async () => {
    // In turn: no header, a scheme without a token, a made-up token, and a valid token without its
    // scheme.
    const headers = [
      {},
      { authorization: 'Bearer ' },
      bearer('A'.repeat(43)),
      { authorization: token },
    ];
    for (const [method, url] of protectedRoutes) {
      for (const h of headers) {
        const res = await s.app.inject({
          method: method as 'GET',
          url,
          headers: h,
          payload: method === 'GET' ? undefined : {},
        });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        assert.deepEqual(body(res), { message: 'Token expired or unauthorized' });
      }
    }
  });

  test('a token stops working when it expires', async () => {
    // A token of its own, whose hour starts now. Moving the clock also ages the group's shared
    // token past its end, so tests that need that one valid belong above this.
    const fresh = await signUp(s.app);
    s.clock.advance(3599_000);
    assert.equal(
      (await s.app.inject({ url: '/api/v1/league', headers: bearer(fresh) })).statusCode,
      200,
    );
    // This brings the age from 3599 to exactly 3600 seconds, and the token must be refused at that
    // moment, not just after it.
    s.clock.advance(1000);
    const res = await s.app.inject({ url: '/api/v1/league', headers: bearer(fresh) });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(body(res), { message: 'Token expired or unauthorized' });
  });
});
