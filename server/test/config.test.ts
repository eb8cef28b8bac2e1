/*
 * Checks how readSettings turns environment variables into the host, port and options of a server.
 * Each test passes a plain object in place of process.env, so a case sets just the variables it
 * names. The tables pair an environment with the expected result and use that environment as the
 * assertion message, so a failure names its row. The last test runs the server as a separate
 * process to show that a refused setting also stops the start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_DATABASE_PATH } from '../src/app.ts';
import { SettingsError, readSettings } from '../src/config.ts';
import { runServerSync } from '../../scripts/process_runner.cjs';

test('development defaults', () => {
  const { host, port, options } = readSettings({});
  assert.equal(host, '127.0.0.1');
  assert.equal(port, 4000);
  assert.equal(options.databasePath, DEFAULT_DATABASE_PATH);
  // Either path separator is accepted, so the check holds on Windows too, and the directory above
  // the server folder may vary.
  assert.match(DEFAULT_DATABASE_PATH, /server[/\\]data[/\\]zentavo\.db$/);
  assert.equal(options.tokenTtlSeconds, 7 * 24 * 3600);
  assert.deepEqual(options.corsOrigins, ['http://127.0.0.1:8080', 'http://localhost:8080']);
  assert.equal(options.publicOrigin, undefined);
  assert.deepEqual(options.demo, {
    email: 'demo@zentavo11.app',
    password: 'Demo@1234',
    mobile: '9876543210',
    name: 'Demo Player',
  });
});

test('settings from the environment', () => {
  const { port, options } = readSettings({
    PORT: '0',
    DATABASE_PATH: ':memory:',
    TOKEN_TTL_SECONDS: '60',
    CORS_ORIGIN: 'https://a.example, https://b.example',
    PUBLIC_ORIGIN: 'https://img.example',
    DEMO_EMAIL: 'd@example.test',
    DEMO_PASSWORD: 'Other#123',
    DEMO_MOBILE: '919000000001',
    DEMO_NAME: 'Dev',
  });
  // The text '0' must arrive as the number 0 and not fall back to 4000, as a plain truthiness test
  // would make it.
  assert.equal(port, 0);
  assert.equal(options.databasePath, ':memory:');
  assert.equal(options.tokenTtlSeconds, 60);
  // The list is cut at the comma and the space after it is dropped.
  assert.deepEqual(options.corsOrigins, ['https://a.example', 'https://b.example']);
  assert.equal(options.publicOrigin, 'https://img.example');
  // The mobile number loses its leading 91: 919000000001 comes back as the ten digits 9000000001.
  assert.deepEqual(options.demo, {
    email: 'd@example.test',
    password: 'Other#123',
    mobile: '9000000001',
    name: 'Dev',
  });
});

test('the demo account only in development without a payment provider, or asked for', () => {
  // The flag says whether a demo account is expected. A webhook secret alone turns it off,
  // DEMO_ENABLED brings it back in development, and in production even DEMO_ENABLED does not.
  const table: [NodeJS.ProcessEnv, boolean][] = [
    [{}, true],
    [{ NODE_ENV: 'test' }, true],
    [{ PAYMENT_WEBHOOK_SECRET: 's3cret' }, false],
    [{ PAYMENT_WEBHOOK_SECRET: 's3cret', DEMO_ENABLED: '1' }, true],
    [{ NODE_ENV: 'production', SCORING_SECRET: 'k', PAYMENT_WEBHOOK_SECRET: 's3cret' }, false],
    [
      {
        NODE_ENV: 'production',
        SCORING_SECRET: 'k',
        PAYMENT_WEBHOOK_SECRET: 's3cret',
        DEMO_ENABLED: '1',
      },
      false,
    ],
  ];
  for (const [env, demo] of table) {
    assert.equal(readSettings(env).options.demo !== undefined, demo, JSON.stringify(env));
  }
});

test('production needs the scoring secret; development keeps one in the database', () => {
  // The webhook secret is supplied so that the scoring secret is the one thing left to complain
  // about.
  assert.throws(
    () => readSettings({ NODE_ENV: 'production', PAYMENT_WEBHOOK_SECRET: 's3cret' }),
    /SCORING_SECRET must be set in production/,
  );
  assert.equal(readSettings({}).options.scoringSecret, undefined);
  assert.equal(readSettings({ SCORING_SECRET: 'xyz' }).options.scoringSecret, 'xyz');
});

test('deposits: auto-confirmed in development only, and production needs the webhook secret', () => {
  // The columns are the environment, the expected webhook secret and the expected auto-confirm
  // delay. A delay of '0' must stay 0 and not become the default 3, while undefined means there is
  // no delay setting at all.
  const table: [NodeJS.ProcessEnv, string | undefined, number | undefined][] = [
    [{}, undefined, 3],
    [{ DEPOSIT_AUTO_CONFIRM_SECONDS: '0' }, undefined, 0],
    [{ NODE_ENV: 'test', DEPOSIT_AUTO_CONFIRM_SECONDS: '10' }, undefined, 10],
    // A provider that calls back makes the shortcut unnecessary.
    [{ PAYMENT_WEBHOOK_SECRET: 'abc' }, 'abc', undefined],
    [
      { NODE_ENV: 'production', SCORING_SECRET: 'k', PAYMENT_WEBHOOK_SECRET: 'abc' },
      'abc',
      undefined,
    ],
    [
      {
        NODE_ENV: 'production',
        SCORING_SECRET: 'k',
        PAYMENT_WEBHOOK_SECRET: 'abc',
        DEPOSIT_AUTO_CONFIRM_SECONDS: '1',
      },
      'abc',
      undefined,
    ],
  ];
  for (const [env, secret, seconds] of table) {
    const { options } = readSettings(env);
    assert.equal(options.paymentWebhookSecret, secret, JSON.stringify(env));
    assert.equal(options.depositAutoConfirmSeconds, seconds, JSON.stringify(env));
  }
  // The scoring secret is absent here as well, so this also fixes which of the two is reported
  // first.
  assert.throws(
    () => readSettings({ NODE_ENV: 'production' }),
    /PAYMENT_WEBHOOK_SECRET must be set in production/,
  );
  assert.throws(() =>
    readSettings({ NODE_ENV: 'production', SCORING_SECRET: 'k', PAYMENT_WEBHOOK_SECRET: '' }),
  );
});

test('PostgreSQL pool and proxy settings', () => {
  // A numeric TRUST_PROXY becomes a number, while a list of addresses stays the string it was.
  const table: [NodeJS.ProcessEnv, number, number | string | undefined][] = [
    [{}, 10, undefined],
    [{ DATABASE_POOL_SIZE: '25', TRUST_PROXY: '1' }, 25, 1],
    [{ TRUST_PROXY: '10.0.0.0/8,127.0.0.1' }, 10, '10.0.0.0/8,127.0.0.1'],
  ];
  for (const [env, pool, proxy] of table) {
    const { options } = readSettings({ DATABASE_URL: 'postgres://u:p@db.test/z', ...env });
    assert.equal(options.databaseUrl, 'postgres://u:p@db.test/z');
    assert.equal(options.databasePoolSize, pool, JSON.stringify(env));
    assert.equal(options.trustProxy, proxy, JSON.stringify(env));
  }
});

test('refuses malformed numbers', () => {
  // Zero is refused for the lifetime, the limit and the pool size, although PORT and
  // DEPOSIT_AUTO_CONFIRM_SECONDS accept it in the tests above.
  for (const env of [
    { PORT: '70000' },
    { PORT: 'abc' },
    { TOKEN_TTL_SECONDS: '0' },
    { DEMO_MOBILE: '12' },
    { DEPOSIT_AUTO_CONFIRM_SECONDS: '-1' },
    { REGISTRATION_LIMIT_PER_HOUR: '0' },
    { DATABASE_POOL_SIZE: '0' },
  ]) {
    // Naming the error class keeps an unrelated TypeError from passing as a refusal.
    assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
  }
});

test('the server refuses to start in production without the webhook secret', () => {
  // Port 0 lets the system pick a free port and the database stays in memory, so a server that did
  // start would neither clash with another nor leave a file.
  const run = runServerSync({
    env: {
      NODE_ENV: 'production',
      SCORING_SECRET: 'k',
      PORT: '0',
      DATABASE_PATH: ':memory:',
      PAYMENT_WEBHOOK_SECRET: undefined,
    },
  });
  assert.equal(run.code, 1, run.stderr);
  assert.match(run.stderr, /PAYMENT_WEBHOOK_SECRET must be set in production/);
  assert.doesNotMatch(run.stdout, /listening/);
});
