/*
 * Sends text with control and direction characters to one running server and expects a 400 for it,
 * whichever field carries it. A table of request builders is crossed with a table of bad
 * characters, giving one test per field. The server and the token of a funded account are set up
 * once and shared. The builders read that token only when called, because the table is built
 * before the setup hook has run. The remaining tests cover a provider callback, the spacing of
 * holder names and the stored form of e-mail addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import {
  bearer,
  body,
  fund,
  newUser,
  signUp,
  startServer,
  webhook,
  type TestServer,
} from './helpers.ts';

// Characters no text field takes, on either engine: PostgreSQL refuses NUL (once a 500) and
// SQLite stored it; the others hide or reorder what a person reads.
const BAD: [string, string][] = [
  ['NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['a newline', '\n'],
  ['a tab', '\t'],
  ['DEL', '\u007f'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
  ['a line separator', '\u2028'],
];

/**
 * A withdrawal the server accepts as it stands; the tests change one field at a time. The bad
 * character goes in after the third character, as in HDF + bad + C0001234, because trimming could
 * remove one at either end.
 */
const WITHDRAWAL = {
  amount: 100,
  accountNumber: '123456789012',
  ifscCode: 'HDFC0001234',
  bankName: 'Some Bank',
  accountHolderName: 'Tara Velnari',
};

describe('text rules', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
    // The account must hold money before the holder-name test, where two withdrawals of 100 are
    // accepted out of these 1000.
    await fund(s.app, token, 1000);
  });
  after(() => s.close());

  // [field, request with the bad text in it]
  const requests: [string, (bad: string) => InjectOptions][] = [
    ...(['name', 'email', 'password', 'mobile'] as const).map(
      (field) =>
        [
          `sign-up ${field}`,
          (bad: string) => {
            // A new user is made per request, so a refusal cannot be blamed on details used by an
            // earlier sign-up.
            const user = newUser();
            return {
              method: 'POST' as const,
              url: '/api/v1/user/register',
              payload: {
                ...user,
                [field]: `${user[field].slice(0, 4)}${bad}${user[field].slice(4)}`,
              },
            };
          },
        ] as [string, (bad: string) => InjectOptions],
    ),
    [
      'sign-in id',
      (bad) => ({
        method: 'POST',
        url: '/api/v1/user/login',
        payload: { id: `someone${bad}@example.test`, password: 'secret-99' },
      }),
    ],
    ...(['bankName', 'accountHolderName', 'ifscCode', 'accountNumber'] as const).map(
      (field) =>
        [
          `withdrawal ${field}`,
          (bad: string) => ({
            method: 'POST' as const,
            url: '/api/v1/payments/withdraw',
            headers: bearer(token),
            payload: {
              ...WITHDRAWAL,
              [field]: `${WITHDRAWAL[field].slice(0, 3)}${bad}${WITHDRAWAL[field].slice(3)}`,
            },
          }),
        ] as [string, (bad: string) => InjectOptions],
    ),
    [
      'team id in the path',
      (bad) => ({
        method: 'GET',
        url: `/api/v1/fantasy-team/abc${encodeURIComponent(bad)}def`,
        headers: bearer(token),
      }),
    ],
  ];

  for (const [field, request] of requests) {
    test(`refuses control and direction characters in the ${field} with 400`, async () => {
      // The characters share one test per field, so the assertion messages carry `what` to tell
      // which of them got through.
      for (const [what, bad] of BAD) {
        const res = await s.app.inject(request(bad));
        assert.equal(res.statusCode, 400, `${what}: ${res.body}`);
        // The status alone would not be enough: a spoiled IFSC code or account number could also
        // get a 400 for its format. The message shows that the character rule answered.
        assert.match(body(res).message, /characters that are not allowed/, what);
      }
    });
  }

  test("refuses them in a provider's callback id", async () => {
    const res = await webhook(s.app, {
      event: 'deposit.succeeded',
      id: 'ZNT\u0000',
      amountPaise: 100,
    });
    assert.equal(res.statusCode, 400, res.body);
  });

  test('a holder name is letters with single spaces', async () => {
    // Spaces at the ends are accepted, while a doubled space inside the name or a hyphen is
    // refused.
    for (const [name, status] of [
      ['Tara Velnari', 201],
      ['  Tara Velnari  ', 201],
      ['Tara  Velnari', 400],
      ['Tara-Velnari', 400],
    ] as const) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/payments/withdraw',
        headers: bearer(token),
        payload: { ...WITHDRAWAL, accountHolderName: name },
      });
      assert.equal(res.statusCode, status, `${JSON.stringify(name)}: ${res.body}`);
    }
  });

  test('e-mail addresses are stored trimmed and lower-cased', async () => {
    const user = newUser();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/register',
      payload: { ...user, email: `  ${user.email.toUpperCase()} ` },
      remoteAddress: '10.70.0.1',
    });
    assert.equal(res.statusCode, 201, res.body);
    // The address went in upper-cased with spaces around it and must come back exactly as
    // `newUser` made it, which needs that helper to produce lower-case addresses.
    assert.equal(body(res).data.email, user.email);
    // Signing in with the plain form shows that the account is found under the normalised address,
    // not just displayed that way.
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { id: user.email, password: user.password },
    });
    assert.equal(login.statusCode, 200, login.body);
  });
});
