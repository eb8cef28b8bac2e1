import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  DEFAULT_POOL_SIZE,
  DatabaseUnavailableError,
  exclusively,
  isDatabaseUnavailable,
  openPostgres,
  openSqlite,
  type AppDatabase,
} from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { HttpError, unauthorized } from './http/errors.ts';
import { validationMessage } from './http/validation.ts';
import { authRoutes, bearerToken, logoutRoutes } from './routes/auth.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { fantasyTeamRoutes } from './routes/fantasy-teams.ts';
import { imageRoutes } from './routes/images.ts';
import { paymentRoutes, paymentWebhookRoutes } from './routes/payments.ts';
import { Accounts, LIMIT_WINDOW_MAX_MS } from './services/accounts.ts';
import type { AppContext } from './services/context.ts';
import { FixtureKeeper } from './services/fixtures.ts';
import { ImageUrls } from './services/image-urls.ts';
import { pruneAnswers } from './services/idempotency.ts';
import { confirmDueDeposits } from './services/payments.ts';
import { seedCatalogue, seedDemoUser, type DemoAccount } from './services/seed.ts';
import { settleFinished } from './services/settlement.ts';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    // Set when the session was taken on trust: the write that follows checks it again.
    trustedSession?: { digest: string; at: string };
  }
  interface FastifyContextConfig {
    // The route checks the session again where it writes (joins on SQLite), so a session
    // this instance has read may be taken on trust (Accounts.trusted).
    sessionCheckedOnWrite?: boolean;
  }
}

export type { DemoAccount };

export const DEFAULT_DATABASE_PATH = fileURLToPath(new URL('../data/zentavo.db', import.meta.url));
export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];
export const DEFAULT_UPI_PAYEE = 'zentavo11@upi';
export const DEFAULT_REGISTRATIONS_PER_HOUR = 5;
export const DEFAULT_DUE_WORK_INTERVAL_MS = 1000;

export interface ServerOptions {
  // SQLite file, or ":memory:". Ignored when databaseUrl is given.
  databasePath?: string;
  // A PostgreSQL connection string: PostgreSQL instead of SQLite.
  databaseUrl?: string;
  // Connections each instance keeps to PostgreSQL at most.
  databasePoolSize?: number;
  // How long a request waits for a PostgreSQL connection before it answers 503.
  databaseConnectTimeoutMs?: number;
  // Proxies whose X-Forwarded-For names the client (Fastify's trustProxy).
  trustProxy?: boolean | number | string;
  tokenTtlSeconds?: number;
  // Browser origins allowed to call the API.
  corsOrigins?: string[];
  // Origin put in front of image addresses; by default the bound address.
  publicOrigin?: string;
  // Account seeded for development; none when absent.
  demo?: DemoAccount;
  now?: () => Date;
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  upiPayee?: string;
  // Shared with the payment provider, which signs its callbacks with it.
  paymentWebhookSecret?: string;
  // Development only: deposits confirm themselves this long after they are made.
  depositAutoConfirmSeconds?: number;
  // Sign-ups allowed per address and hour.
  registrationsPerHour?: number;
  // How often due work (auto-confirmed deposits, payouts) runs; 0: only on request.
  dueWorkIntervalMs?: number;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: AppDatabase;
  // Confirms due deposits, pays finished contests and drops old counters, once.
  runDueWork(): Promise<void>;
  close(): Promise<void>;
}

// Secrets that must never reach a log line, whatever gets logged one day.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  'body.token',
  'body.accountNumber',
  'req.body.password',
  'req.body.token',
  'req.body.accountNumber',
  'req.headers["x-payment-signature"]',
  'password',
  'token',
  'accountNumber',
  '*.password',
  '*.token',
  '*.accountNumber',
];

function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false;
  const { level = 'warn', stream = process.stderr } = logger === true ? {} : logger;
  return { level, stream, redact: { paths: REDACT, censor: '[redacted]' } };
}

// The account behind the request's token, or 401.
function admit(request: FastifyRequest, userId: string | undefined, done: (error?: Error) => void) {
  if (!userId) return done(unauthorized());
  request.userId = userId;
  done();
}

export async function prepareDatabase(
  db: AppDatabase,
  options: { demo?: DemoAccount; now: Date },
): Promise<void> {
  await migrateToLatest(db);
  await seedCatalogue(db);
  if (options.demo) await seedDemoUser(db, options.demo, options.now);
}

export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const now = options.now ?? (() => new Date());
  const db = options.databaseUrl
    ? openPostgres(
        options.databaseUrl,
        options.databasePoolSize ?? DEFAULT_POOL_SIZE,
        options.databaseConnectTimeoutMs,
      )
    : openSqlite(options.databasePath ?? DEFAULT_DATABASE_PATH);
  const fixtures = new FixtureKeeper(db, now, options.demo?.email.trim().toLowerCase());
  try {
    // Instances starting together on an empty database take turns: one migrates and seeds.
    await exclusively(db, options.databaseUrl, async () => {
      await prepareDatabase(db, { demo: options.demo, now: now() });
      await fixtures.ensure();
    });
  } catch (error) {
    await db.destroy();
    if (isDatabaseUnavailable(error)) {
      throw new DatabaseUnavailableError(`cannot reach the database: ${String(error)}`);
    }
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(options.logger ?? { level: 'warn' }),
    // A hop count works too, though Fastify's types leave it out.
    trustProxy: (options.trustProxy ?? false) as boolean | string,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: (errors, part) => {
      const error = new Error(validationMessage(errors, part)) as FastifyError;
      error.statusCode = 400;
      return error;
    },
  });

  // Known once the server listens, when no origin is configured; fixed from then on.
  let origin = options.publicOrigin
    ? options.publicOrigin.replace(/\/+$/, '')
    : 'http://127.0.0.1:4000';
  if (!options.publicOrigin) {
    app.addHook('onListen', async () => {
      const address = app.server.address();
      if (address && typeof address === 'object') origin = `http://127.0.0.1:${address.port}`;
    });
  }
  const ctx: AppContext = {
    db,
    now,
    images: new ImageUrls(() => origin),
    accounts: new Accounts({
      db,
      now,
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      registrationsPerHour: options.registrationsPerHour ?? DEFAULT_REGISTRATIONS_PER_HOUR,
    }),
    fixtures,
    upiPayee: options.upiPayee ?? DEFAULT_UPI_PAYEE,
    paymentWebhookSecret: options.paymentWebhookSecret || undefined,
    depositAutoConfirmSeconds: options.paymentWebhookSecret
      ? undefined
      : options.depositAutoConfirmSeconds,
  };

  // Every step is a guarded update in the database, so instances running
  // this side by side, or a request doing part of it, do each thing once.
  let dueWork: Promise<void> | undefined;
  const runDueWork = () => {
    dueWork ??= (async () => {
      try {
        await confirmDueDeposits(ctx);
        await settleFinished(ctx);
        await ctx.accounts.limits.prune(LIMIT_WINDOW_MAX_MS);
        await pruneAnswers(db, now());
      } finally {
        dueWork = undefined;
      }
    })();
    return dueWork;
  };
  const interval = options.dueWorkIntervalMs ?? DEFAULT_DUE_WORK_INTERVAL_MS;
  const ticker =
    interval > 0
      ? setInterval(() => {
          runDueWork().catch((error: unknown) => app.log.error({ err: error }, 'due work failed'));
        }, interval)
      : undefined;
  ticker?.unref();

  app.addHook('onClose', async () => {
    clearInterval(ticker);
    await dueWork?.catch(() => undefined);
    ctx.accounts.close();
    await db.destroy();
  });
  // Callback hooks: an async one costs a promise on every answer.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ message: error.message, ...error.fields });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unreachable');
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ message: 'The service is unavailable for a moment. Please try again shortly.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.decorateRequest('userId', '');
  app.get('/healthz', async () => ({ ok: true }));
  imageRoutes(app, ctx);

  await app.register(
    async (api) => {
      api.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('cache-control', 'no-store');
        done(null, payload);
      });
      authRoutes(api, ctx);
      await api.register(async (hooks) => paymentWebhookRoutes(hooks, ctx));
      await api.register(async (secured) => {
        // Runs before the body is read: strangers learn nothing from validation. A callback
        // hook, so a session known at once costs no promise.
        secured.addHook('onRequest', (request, _reply, done) => {
          const token = bearerToken(request.headers.authorization);
          if (token && request.routeOptions.config.sessionCheckedOnWrite) {
            const trusted = ctx.accounts.trusted(token);
            if (trusted) {
              request.trustedSession = trusted.session;
              return admit(request, trusted.userId, done);
            }
          }
          const userId = token && ctx.accounts.authenticate(token);
          if (userId instanceof Promise) userId.then((id) => admit(request, id, done), done);
          else admit(request, userId, done);
        });
        catalogueRoutes(secured, ctx);
        fantasyTeamRoutes(secured, ctx);
        paymentRoutes(secured, ctx);
        await secured.register(async (logout) => logoutRoutes(logout, ctx));
      });
    },
    { prefix: '/api/v1' },
  );

  return { app, db, runDueWork, close: () => app.close() };
}
