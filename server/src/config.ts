/*
 * Turns environment variables into one checked settings object, filling unset ones with defaults.
 * readSettings takes the environment as an argument and builds the whole result in a single pass,
 * passing numeric variables through wholeNumber and the proxy setting through trustProxy. The
 * first value that breaks a rule throws a SettingsError, so a caller gets either complete settings
 * or one problem at a time. Whether a webhook secret is set, together with production mode, also
 * decides the demo account and the automatic confirming of deposits.
 */
import { resolve } from 'node:path';
import { DEFAULT_POOL_SIZE } from './db/database.ts';
import { DEMO_ACCOUNT } from './demo_account.mjs';
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DATABASE_PATH,
  DEFAULT_REGISTRATIONS_PER_HOUR,
  DEFAULT_TOKEN_TTL_SECONDS,
  DEFAULT_UPI_PAYEE,
  DEFAULT_BODY_LIMIT_BYTES,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type ServerOptions,
} from './app.ts';

/**
 * A class of its own lets a caller tell a bad setting from other failures with instanceof.
 */
export class SettingsError extends Error {}

export interface Settings {
  host: string;
  /**
   * 0 is accepted too: listening on it lets the operating system pick a free port.
   */
  port: number;
  options: ServerOptions;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
) {
  const raw = env[name];
  // An empty variable counts as unset. The fallback is returned as it is, without the range check.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // The pattern tests the raw text because Number alone would also take "1e3", " 80 " or "-5".
  // Both bounds are inclusive: for PORT, "65535" passes and "65536" throws.
  if (!/^[0-9]+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

// A hop count ("1") or addresses and ranges ("10.0.0.0/8,127.0.0.1"); unset: none.
function trustProxy(raw: string | undefined): number | string | undefined {
  // "0" is a non-empty string, so it passes this test and comes back as the number 0, not
  // undefined.
  if (!raw) return undefined;
  return /^[0-9]+$/.test(raw) ? Number(raw) : raw;
}

// Development defaults throughout; production sets what it needs.
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // Only the exact text "production" counts; any other value, or none, gets the development rules.
  const production = env.NODE_ENV === 'production';
  // The prefix goes only when exactly ten digits follow: "+919000000000" becomes "9000000000",
  // while the ten-digit "9198765432" stays whole. With ??, an empty DEMO_MOBILE is not replaced by
  // the default and fails the next check, which runs even when no demo account is wanted.
  const mobile = (env.DEMO_MOBILE ?? DEMO_ACCOUNT.mobile).replace(/^\+?91(?=[0-9]{10}$)/, '');
  if (!/^[0-9]{10}$/.test(mobile)) throw new SettingsError('DEMO_MOBILE must be 10 digits');
  const databasePath = env.DATABASE_PATH || DEFAULT_DATABASE_PATH;
  // Empty becomes undefined, so the checks below treat a blank secret like a missing one.
  const webhookSecret = env.PAYMENT_WEBHOOK_SECRET || undefined;
  if (production && !webhookSecret) {
    throw new SettingsError(
      "PAYMENT_WEBHOOK_SECRET must be set in production: only the payment provider's signed " +
        'callbacks confirm deposits',
    );
  }
  const scoringSecret = env.SCORING_SECRET || undefined;
  if (production && !scoringSecret) {
    throw new SettingsError(
      'SCORING_SECRET must be set in production: without it anyone can work out the points ' +
        'of a match before it is played',
    );
  }
  // The demo's password is public: only in development without a payment provider, or when
  // asked for by name.
  const demoWanted = !production && (!webhookSecret || env.DEMO_ENABLED === '1');
  // Read before it is known to be needed, so a malformed value stops start-up even where the
  // result is dropped.
  const autoConfirm = wholeNumber(env, 'DEPOSIT_AUTO_CONFIRM_SECONDS', 3, 0, 86_400);
  return {
    host: env.HOST || '127.0.0.1',
    port: wholeNumber(env, 'PORT', 4000, 0, 65535),
    options: {
      databasePath: databasePath === ':memory:' ? databasePath : resolve(databasePath),
      databaseUrl: env.DATABASE_URL || undefined,
      databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
      trustProxy: trustProxy(env.TRUST_PROXY),
      tokenTtlSeconds: wholeNumber(
        env,
        'TOKEN_TTL_SECONDS',
        DEFAULT_TOKEN_TTL_SECONDS,
        1,
        31_536_000,
      ),
      corsOrigins: env.CORS_ORIGIN
        ? env.CORS_ORIGIN.split(',')
            .map((o) => o.trim())
            .filter(Boolean)
        : DEFAULT_CORS_ORIGINS,
      publicOrigin: env.PUBLIC_ORIGIN || undefined,
      demo: !demoWanted
        ? undefined
        : {
            email: env.DEMO_EMAIL || DEMO_ACCOUNT.email,
            password: env.DEMO_PASSWORD || DEMO_ACCOUNT.password,
            mobile,
            name: env.DEMO_NAME || DEMO_ACCOUNT.name,
          },
      logger: { level: env.LOG_LEVEL || 'warn' },
      upiPayee: env.UPI_PAYEE_ADDRESS || DEFAULT_UPI_PAYEE,
      paymentWebhookSecret: webhookSecret,
      // Without a provider to call back, development deposits confirm themselves.
      depositAutoConfirmSeconds: webhookSecret || production ? undefined : autoConfirm,
      scoringSecret,
      requestTimeoutMs: wholeNumber(
        env,
        'REQUEST_TIMEOUT_MS',
        DEFAULT_REQUEST_TIMEOUT_MS,
        100,
        600_000,
      ),
      headersTimeoutMs: wholeNumber(
        env,
        'HEADERS_TIMEOUT_MS',
        DEFAULT_HEADERS_TIMEOUT_MS,
        100,
        600_000,
      ),
      keepAliveTimeoutMs: wholeNumber(
        env,
        'KEEP_ALIVE_TIMEOUT_MS',
        DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
        100,
        600_000,
      ),
      bodyLimitBytes: wholeNumber(
        env,
        'BODY_LIMIT_BYTES',
        DEFAULT_BODY_LIMIT_BYTES,
        1024,
        1_048_576,
      ),
      registrationsPerHour: wholeNumber(
        env,
        'REGISTRATION_LIMIT_PER_HOUR',
        DEFAULT_REGISTRATIONS_PER_HOUR,
        1,
        1_000_000,
      ),
    },
  };
}
