import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_DATABASE_PATH } from '../src/app.ts';
import { SettingsError, readSettings } from '../src/config.ts';

test('development defaults', () => {
  const { host, port, options } = readSettings({});
  assert.equal(host, '127.0.0.1');
  assert.equal(port, 4000);
  assert.equal(options.databasePath, DEFAULT_DATABASE_PATH);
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
  assert.equal(port, 0);
  assert.equal(options.databasePath, ':memory:');
  assert.equal(options.tokenTtlSeconds, 60);
  assert.deepEqual(options.corsOrigins, ['https://a.example', 'https://b.example']);
  assert.equal(options.publicOrigin, 'https://img.example');
  assert.deepEqual(options.demo, {
    email: 'd@example.test',
    password: 'Other#123',
    mobile: '9000000001',
    name: 'Dev',
  });
});

test('production seeds no demo account', () => {
  assert.equal(readSettings({ NODE_ENV: 'production' }).options.demo, undefined);
});

test('refuses malformed numbers', () => {
  for (const env of [
    { PORT: '70000' },
    { PORT: 'abc' },
    { TOKEN_TTL_SECONDS: '0' },
    { DEMO_MOBILE: '12' },
  ]) {
    assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
  }
});
