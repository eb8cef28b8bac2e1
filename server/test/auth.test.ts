import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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

const register = (s: TestServer, payload: object) =>
  s.app.inject({ method: 'POST', url: '/api/v1/user/register', payload });

describe('registration', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('answers 201 with the account, "+91" mobile and a working token', async () => {
    const user = newUser({ email: '  Asha.Dorvale@Example.TEST ', mobile: '919123456780' });
    const res = await register(s, user);
    assert.equal(res.statusCode, 201);
    const { data } = body(res);
    assertShape(data, { name: 'string', email: 'string', mobile: 'string', token: 'string' });
    assert.equal(data.name, user.name);
    assert.equal(data.email, 'asha.dorvale@example.test');
    assert.equal(data.mobile, '+919123456780');
    const leagues = await s.app.inject({ url: '/api/v1/league', headers: bearer(data.token) });
    assert.equal(leagues.statusCode, 200);
  });

  test('refuses a second account with the same e-mail or mobile number', async () => {
    const first = newUser();
    assert.equal((await register(s, first)).statusCode, 201);
    for (const clash of [
      newUser({ email: first.email.toUpperCase() }),
      newUser({ mobile: first.mobile }),
    ]) {
      const res = await register(s, clash);
      assert.equal(res.statusCode, 409);
      assert.match(body(res).message, /already exists/);
    }
  });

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

describe('sign-in rate limit', () => {
  test('locks an identifier after 10 failures for 5 minutes, even for the right password', async () => {
    const s = await startServer({ demo: DEMO });
    try {
      for (let i = 0; i < 10; i++) {
        assert.equal((await login(s, DEMO.email, `wrong-${i}!`)).statusCode, 401);
      }
      const locked = await login(s, DEMO.email, DEMO.password);
      assert.equal(locked.statusCode, 429);
      assert.match(body(locked).message, /Too many sign-in attempts/);
      assert.ok(Number(locked.headers['retry-after']) > 0);
      // Another account from the same address is not affected.
      assert.equal((await login(s, 'other@example.test', 'x')).statusCode, 401);

      s.clock.advance(5 * 60_000 + 1);
      assert.equal((await login(s, DEMO.email, DEMO.password)).statusCode, 200);
    } finally {
      await s.close();
    }
  });

  test('counts failures against the account, whichever of its identifiers is typed', async () => {
    const s = await startServer({ demo: DEMO });
    try {
      const forms = [DEMO.email, `91${DEMO.mobile}`, `+91${DEMO.mobile}`];
      for (let i = 0; i < 10; i++) {
        assert.equal((await login(s, forms[i % 3], `wrong-${i}!`)).statusCode, 401);
      }
      for (const form of forms) {
        assert.equal((await login(s, form, DEMO.password)).statusCode, 429, form);
      }
    } finally {
      await s.close();
    }
  });

  test('locks an address after 100 failures across identifiers', async () => {
    const s = await startServer({ demo: DEMO });
    try {
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          login(s, `guess${i}@example.test`, 'nope', '10.0.0.9'),
        ),
      );
      assert.equal((await login(s, DEMO.email, DEMO.password, '10.0.0.9')).statusCode, 429);
      assert.equal((await login(s, DEMO.email, DEMO.password, '10.0.0.10')).statusCode, 200);
    } finally {
      await s.close();
    }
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
  ];

  test('every route but sign-in and registration refuses a missing or wrong token', async () => {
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
    const fresh = await signUp(s.app);
    s.clock.advance(3599_000);
    assert.equal(
      (await s.app.inject({ url: '/api/v1/league', headers: bearer(fresh) })).statusCode,
      200,
    );
    s.clock.advance(1000);
    const res = await s.app.inject({ url: '/api/v1/league', headers: bearer(fresh) });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(body(res), { message: 'Token expired or unauthorized' });
  });
});
