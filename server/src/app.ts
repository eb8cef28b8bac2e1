import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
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
import { healthSchema } from './http/schemas.ts';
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
import { loadScoringKey } from './services/scoring-secret.ts';
import { settleFinished } from './services/settlement.ts';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    // userId is the account this token's session had when last read here, unchecked now: the
    // route's own call checks the session (sessionInCall).
    sessionUnchecked: boolean;
  }
  interface FastifyContextConfig {
    // The route's database call checks the session itself: for a token seen before, the hook
    // reads nothing, and the route checks the session before any refusal of its own.
    sessionInCall?: boolean;
  }
}

export type { DemoAccount };

export const DEFAULT_DATABASE_PATH = fileURLToPath(new URL('../data/zentavo.db', import.meta.url));
export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];
export const DEFAULT_UPI_PAYEE = 'zentavo11@upi';
export const DEFAULT_REGISTRATIONS_PER_HOUR = 5;
export const DEFAULT_DUE_WORK_INTERVAL_MS = 1000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const DEFAULT_BODY_LIMIT_BYTES = 16 * 1024;
// What each body needs at most (an eleven of up to 50 ids, a sign-up, a withdrawal): the
// body limit setting caps them all.
const ROUTE_BODY_BYTES: Record<string, number> = {
  '/api/v1/fantasy-team': 4096,
  '/api/v1/fantasy-team/:id': 4096,
};
const OTHER_BODY_BYTES = 2048;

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
  // Key of the points and rivals' picks; unset: a random one kept in the database.
  scoringSecret?: string;
  // The whole request, its headers, and an idle kept-alive connection may take this long.
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  // No body may be larger; each route allows what its content needs, below this.
  bodyLimitBytes?: number;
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

// A request Node could not read (a malformed line or header, a time-out): answered on the
// socket itself, in the usual shape, and the connection closed.
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
        : [400, 'Bad Request', 'The request could not be read'];
  const payload = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(payload)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Cache-Control: no-store\r\nConnection: close\r\n\r\n${payload}`,
  );
}

// Bounds on every connection: a body trickled or stalled, headers never finished, or a
// kept-alive connection left idle is closed, so slow clients cannot hold the handles.
function timeouts(options: ServerOptions) {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(
    options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
    requestTimeout,
  );
  return {
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    // A socket that sends nothing at all for this long is closed too.
    connectionTimeout: requestTimeout,
    // Node looks for overdue requests this often (30 s by default, longer than the bounds).
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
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
      await loadScoringKey(db, options.scoringSecret);
      await fixtures.ensure();
    });
  } catch (error) {
    await db.destroy();
    if (isDatabaseUnavailable(error)) {
      throw new DatabaseUnavailableError(`cannot reach the database: ${String(error)}`);
    }
    throw error;
  }

  const bodyLimit = options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
  const app = Fastify({
    logger: loggerOptions(options.logger ?? { level: 'warn' }),
    // A hop count works too, though Fastify's types leave it out.
    trustProxy: (options.trustProxy ?? false) as boolean | string,
    bodyLimit,
    ...timeouts(options),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Fastify's own refusals in the shape and with the headers of every other answer.
    frameworkErrors: (error, _request, raw) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const reply = raw as unknown as FastifyReply;
      return reply
        .code(tooLong ? 414 : 400)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send({ message: tooLong ? 'The address is too long' : 'The address is not valid' });
    },
    clientErrorHandler: answerClientError,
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
        await ctx.accounts.forgetOldAddresses();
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
    await db.destroy();
  });
  app.addHook('onRoute', (route) => {
    route.bodyLimit = Math.min(bodyLimit, ROUTE_BODY_BYTES[route.url] ?? OTHER_BODY_BYTES);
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
    // A client that hung up mid-request (an aborted upload: ECONNRESET on its own socket) is
    // no database outage; there is nobody left to answer.
    if (request.raw.readableAborted || request.raw.socket?.destroyed) {
      request.log.info({ code: error.code }, 'client went away');
      return reply.code(400).send({ message: 'The request was not received completely' });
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
  app.decorateRequest('sessionUnchecked', false);
  app.get('/healthz', { schema: healthSchema }, async () => ({ ok: true }));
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
          const seen =
            token && request.routeOptions.config.sessionInCall && ctx.accounts.seenUser(token);
          if (seen) {
            request.userId = seen;
            request.sessionUnchecked = true;
            return done();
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
