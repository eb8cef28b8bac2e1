import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { freshDatabase } from './engine.ts';
import { Clock, DEMO, HOUR, bearer, body, signUp, testServerOptions } from './helpers.ts';

// No money comes from a setting: a deposit left pending while development auto-confirmed them
// is credited on the next start only if that start auto-confirms too, and the demo account,
// whose password is public, exists only in development without a provider (or asked for),
// holds its first deposit alone and never withdraws.
// [environment of the restart, pending deposit credited, demo account there]
const table: [NodeJS.ProcessEnv, boolean, boolean][] = [
  [{}, true, true],
  [{ PAYMENT_WEBHOOK_SECRET: 's3cret' }, false, false],
  [{ PAYMENT_WEBHOOK_SECRET: 's3cret', DEMO_ENABLED: '1' }, false, true],
  [{ NODE_ENV: 'production', PAYMENT_WEBHOOK_SECRET: 's3cret', SCORING_SECRET: 'k' }, false, false],
];

for (const [env, credited, demo] of table) {
  test(`restart with ${JSON.stringify(env)}`, async () => {
    const database = await freshDatabase('file');
    const clock = new Clock();
    const quiet = { ...testServerOptions(clock), ...database.options };
    try {
      // A development run without a provider: the deposit would confirm itself in 3 s.
      const first = await buildServer({
        ...quiet,
        paymentWebhookSecret: undefined,
        depositAutoConfirmSeconds: 3,
      });
      const token = await signUp(first.app);
      const made = await first.app.inject({
        method: 'POST',
        url: '/api/v1/payments/deposit',
        headers: bearer(token),
        payload: { token, amount: '500' },
      });
      assert.equal(made.statusCode, 200, made.body);
      await first.close();

      const { options } = readSettings(env);
      const second = await buildServer({
        ...options,
        ...quiet,
        paymentWebhookSecret: options.paymentWebhookSecret,
        depositAutoConfirmSeconds: options.depositAutoConfirmSeconds,
      });
      try {
        clock.advance(HOUR);
        await second.runDueWork();
        const wallet = await second.app.inject({
          method: 'GET',
          url: '/api/v1/wallet',
          headers: bearer(token),
        });
        assert.equal(body(wallet).data.balancePaise, credited ? 50_000 : 0, wallet.body);

        const login = await second.app.inject({
          method: 'POST',
          url: '/api/v1/user/login',
          payload: { id: DEMO.email, password: DEMO.password },
        });
        assert.equal(login.statusCode, demo ? 200 : 401, login.body);
        if (!demo) return;
        const demoToken = body(login).data.token;
        const withdraw = await second.app.inject({
          method: 'POST',
          url: '/api/v1/payments/withdraw',
          headers: bearer(demoToken),
          payload: {
            amount: 100,
            accountNumber: '123456789012',
            ifscCode: 'HDFC0001234',
            bankName: 'Some Bank',
            accountHolderName: 'Demo Player',
          },
        });
        assert.equal(withdraw.statusCode, 403, withdraw.body);
        // Days later its seeded entries (free, never ranked) have cost and won nothing.
        clock.advance(2 * 24 * HOUR);
        await second.runDueWork();
        const demoWallet = await second.app.inject({
          method: 'GET',
          url: '/api/v1/wallet',
          headers: bearer(demoToken),
        });
        assert.deepEqual(
          body(demoWallet).data.ledger.map((r: { kind: string }) => r.kind),
          ['deposit'],
        );
      } finally {
        await second.close();
      }
    } finally {
      await database.drop();
    }
  });
}
