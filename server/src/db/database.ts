import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type pg from 'pg';
import type { DatabaseSchema } from './schema.ts';
import { isPostgres } from './engine.ts';
import type { JoinAnswers, JoinWorkerData, JoinWorkerMessage } from './join-worker.ts';
import { JoinWriter, type JoinJob, type JoinOutcome, type KeptAnswer } from './join-writes.ts';

export type AppDatabase = Kysely<DatabaseSchema>;

// Each driver is loaded when a database of its engine is first opened: a server holds only
// the one it uses (pg alone is a few MB resident).
const load = createRequire(import.meta.url);
let sqliteDriver: typeof Database | undefined;
let pgDriver: typeof pg | undefined;
const betterSqlite3 = () => (sqliteDriver ??= load('better-sqlite3') as typeof Database);
const postgresDriver = () => (pgDriver ??= load('pg') as typeof pg);

export class DatabaseUnavailableError extends Error {}

export const DEFAULT_POOL_SIZE = 10;
// A database that does not answer must not hold requests: they fail fast and
// answer 503 while the pool keeps trying for the next ones. The same wait
// bounds a request queued for a free connection of a saturated pool.
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

export function openSqlite(path: string): AppDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const unlock = path === ':memory:' ? () => {} : holdFile(path);
  let sqlite: Database.Database;
  try {
    sqlite = new (betterSqlite3())(path);
  } catch (error) {
    unlock();
    throw error;
  }
  if (path !== ':memory:') {
    // WAL keeps readers off the writer's back; NORMAL is durable against a
    // crashed process (only a lost machine can drop the last commits).
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma(`synchronous = ${sqliteSynchronous()}`);
    // Until the checkpoint thread starts (below), the writer checkpoints the log itself at
    // SQLite's default length (1000 pages).
    // Every join reads the pages of several indexes by user and by contest, spread over the
    // whole file as it grows: kept in memory (64 MB).
    sqlite.pragma(`cache_size = -${JOIN_CACHE_KIB}`);
  }
  for (const pragma of CONNECTION_PRAGMAS) sqlite.pragma(pragma);
  // A write that finds the file locked waits this long at most on the event loop, then
  // answers 503 (isDatabaseUnavailable).
  sqlite.pragma(`busy_timeout = ${MAIN_BUSY_TIMEOUT_MS}`);
  let checkpoints: { stop(): void } | undefined;
  let joinWorker: JoinWorker | undefined;
  const statements = keepingStatements(sqlite, () => {
    joinWorker?.stop();
    checkpoints?.stop();
    unlock();
  });
  const db = new Kysely<DatabaseSchema>({
    dialect: new SqliteDialect({ database: statements }),
  });
  const commits = new GroupCommit(db, sqlite);
  // An in-memory database has only this connection: joins are written on it, those of one turn
  // of the event loop in one transaction. A file has them written by the join worker.
  const writer = new JoinWriter(sqlite);
  const onMain: JoinWrites = { write: (job) => commits.run(() => writer.one(job)) };
  if (path !== ':memory:') {
    // The join worker and the checkpoint thread (a V8 isolate each, about 9 MB resident) start
    // with the first paid join: a server that takes none holds neither. From then on
    // checkpoints run on their thread (checkpoints.mjs), and the writer checkpoints itself only
    // when the log has grown this long all the same (about 40 MB).
    joinWorker = new JoinWorker(workerSettings(path), onMain, () => {
      checkpoints = checkpointThread(path);
      sqlite.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
    });
  }
  handles.set(db, {
    sqlite,
    prepare: (text) => statements.prepare(text),
    commits,
    joins: joinWorker ?? onMain,
    mainJoins: onMain,
    threadsStarted: () => checkpoints !== undefined,
  });
  return db;
}

// Set on the connection; its lock wait is then cut to MAIN_BUSY_TIMEOUT_MS, since its waits
// hold the event loop.
// The log is cut back to journal_size_limit (64 MB) when it restarts, so the space a full
// disk freed stays free.
const CONNECTION_PRAGMAS = [
  'foreign_keys = ON',
  'busy_timeout = 1000',
  `journal_size_limit = ${64 * 1024 * 1024}`,
];
const MAIN_BUSY_TIMEOUT_MS = 100;

export class DatabaseInUseError extends DatabaseUnavailableError {}

// One server process per SQLite file: each holds an exclusive lock on <file>.lock (a small
// SQLite file in exclusive locking mode) for as long as it has the file open, shared by the
// servers of one process. The operating system drops the lock with the process, so a crash
// leaves nothing that blocks the next start.
const heldFiles = new Map<string, { lock: Database.Database; users: number }>();

function holdFile(path: string): () => void {
  const key = resolve(path);
  let held = heldFiles.get(key);
  if (!held) {
    const lock = new (betterSqlite3())(`${key}.lock`);
    try {
      lock.pragma('busy_timeout = 0');
      lock.pragma('locking_mode = EXCLUSIVE');
      lock.exec('create table if not exists holder (pid integer); delete from holder');
      lock.prepare('insert into holder (pid) values (?)').run(process.pid);
    } catch (error) {
      lock.close();
      if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
        throw new DatabaseInUseError(
          `${key} is in use by another server process. One process serves a SQLite file; ` +
            'to run several instances, use PostgreSQL (DATABASE_URL).',
        );
      }
      throw error;
    }
    held = { lock, users: 0 };
    heldFiles.set(key, held);
  }
  held.users += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--held.users === 0) {
      heldFiles.delete(key);
      held.lock.close();
    }
  };
}

function sqliteSynchronous() {
  return process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL';
}

export interface JoinWrites {
  // Answers once the join's transaction has committed (or failed).
  write(job: JoinJob): Promise<JoinOutcome>;
}

export type { JoinJob, JoinOutcome, KeptAnswer };

export interface SqliteHandle {
  sqlite: Database.Database;
  prepare(text: string): Database.Statement;
  commits: GroupCommit;
  joins: JoinWrites;
  // On the main connection, in a group commit: for the server's own few entries (the demo's).
  mainJoins: JoinWrites;
  // Whether the join worker and the checkpoint thread run (after the first paid join).
  threadsStarted(): boolean;
}

const handles = new WeakMap<object, SqliteHandle>();

// The SQLite connection behind a database opened by openSqlite, to run short
// statements on synchronously. Undefined on PostgreSQL and for a Kysely
// transaction (its statements must go through it).
export function sqliteHandle(db: unknown): SqliteHandle | undefined {
  return handles.get(db as object);
}

// The connection when a statement run on it now, outside Kysely, reads and
// writes exactly as an autocommit statement of Kysely's would: no transaction
// of Kysely's is open on it (one is, between its awaits, and would see the
// statement as its own). Nothing else runs during a synchronous call.
export function idleSqlite(db: unknown): SqliteHandle | undefined {
  const handle = handles.get(db as object);
  return handle && !handle.sqlite.inTransaction ? handle : undefined;
}

// Most joins to commit in one transaction.
const GROUP_LIMIT = 64;
// Taken at load: a test's fake timers must not hold writes back.
const nextTurn = setImmediate;

interface Pending {
  work: () => unknown;
  done: (value: unknown) => void;
  fail: (error: unknown) => void;
}

// Group commit: writes that arrive in the same turn of the event loop run in
// one transaction, each inside a savepoint of its own, so one that throws
// undoes only itself. A commit is most of a short write's cost on SQLite, and
// this pays it once for the group. Every caller is answered only after the
// shared COMMIT has succeeded; when it fails, every write of the group fails
// with it. The work is synchronous: nothing else touches the connection
// between BEGIN and COMMIT.
export class GroupCommit {
  // Groups committed so far.
  groups = 0;
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;
  private readonly savepoint: Database.Statement;
  private readonly release: Database.Statement;
  private readonly undo: Database.Statement;

  constructor(
    private readonly db: Kysely<DatabaseSchema>,
    private readonly sqlite: Database.Database,
  ) {
    this.begin = sqlite.prepare('begin immediate');
    this.commit = sqlite.prepare('commit');
    this.rollback = sqlite.prepare('rollback');
    this.savepoint = sqlite.prepare('savepoint one_write');
    this.release = sqlite.prepare('release one_write');
    this.undo = sqlite.prepare('rollback to one_write');
  }

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((done, fail) => {
      this.queue.push({ work, done: done as (value: unknown) => void, fail });
      if (!this.scheduled) {
        this.scheduled = true;
        nextTurn(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const group = this.queue.splice(0, GROUP_LIMIT);
    if (this.queue.length > 0) nextTurn(() => void this.flush());
    else this.scheduled = false;
    try {
      // Waits for any transaction of Kysely's on the connection to end.
      await this.db.connection().execute(async () => this.write(group));
    } catch (error) {
      for (const p of group) p.fail(error);
    }
  }

  private write(group: Pending[]): void {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    this.begin.run();
    try {
      for (const p of group) {
        this.savepoint.run();
        try {
          outcomes.push({ ok: true, value: p.work() });
          this.release.run();
        } catch (error) {
          this.undo.run();
          this.release.run();
          outcomes.push({ ok: false, value: error });
        }
      }
      this.commit.run();
      this.groups++;
    } catch (error) {
      if (this.sqlite.inTransaction) this.rollback.run();
      throw error;
    }
    group.forEach((p, i) =>
      outcomes[i].ok ? p.done(outcomes[i].value) : p.fail(outcomes[i].value),
    );
  }
}

const WRITER_CHECKPOINT_PAGES = 10_000;
const JOIN_CACHE_KIB = 65_536;
const CHECKPOINT_INTERVAL_MS = 100;
// A worker's first module does not pass through the TypeScript loader of the thread that
// starts it: the worker registers the loader, then imports its TypeScript. The compiled
// server (dist/, no loader) imports the worker's JavaScript.
const WORKER_START = import.meta.url.endsWith('.js')
  ? `import(${JSON.stringify(new URL('./join-worker.js', import.meta.url).href)})`
  : `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})` +
    `.then((tsx) => { tsx.register(); ` +
    `return import(${JSON.stringify(new URL('./join-worker.ts', import.meta.url).href)}); })`;

// Joins the worker writes in one transaction at most.
const JOIN_GROUP_LIMIT = 256;

interface WaitingJoin {
  job: JoinJob;
  done: (outcome: JoinOutcome) => void;
  fail: (error: unknown) => void;
}

// Joins on a file database go to a worker with a connection of its own (join-worker.ts), so
// their writes and commits never hold the event loop: the joins of one turn of the event loop
// go as one message, and each is answered when the worker says its transaction committed.
// Should the worker fail, the joins it had not answered fail, and later ones are written on
// the main connection.
// Read when the database is opened, like the main connection's settings.
function workerSettings(path: string): JoinWorkerData {
  return {
    path,
    limit: JOIN_GROUP_LIMIT,
    pragmas: [
      ...CONNECTION_PRAGMAS,
      `synchronous = ${sqliteSynchronous()}`,
      `wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`,
      `cache_size = -${JOIN_CACHE_KIB}`,
    ],
  };
}

class JoinWorker implements JoinWrites {
  // Started by the first join.
  private worker: Worker | undefined;
  private queue: WaitingJoin[] = [];
  private readonly sent = new Map<number, WaitingJoin[]>();
  private seq = 0;
  private broken = false;

  constructor(
    private readonly workerData: JoinWorkerData,
    private readonly fallback: JoinWrites,
    private readonly onStart: () => void,
  ) {}

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_START, { eval: true, workerData: this.workerData });
    this.worker = worker;
    // Held open only while joins wait for their answers.
    worker.unref();
    worker.on('message', (answers: JoinAnswers) => this.answered(answers));
    const lost = (error: unknown) => {
      if (this.broken) return;
      this.broken = true;
      for (const group of this.sent.values()) for (const w of group) w.fail(error);
      this.sent.clear();
      for (const w of this.queue.splice(0)) this.fallback.write(w.job).then(w.done, w.fail);
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('the join worker stopped')));
    this.onStart();
    return worker;
  }

  private answered({ seq, outcomes }: JoinAnswers): void {
    const group = this.sent.get(seq);
    this.sent.delete(seq);
    group?.forEach((w, i) => {
      const outcome = outcomes[i]!;
      if (outcome.status === 'error') {
        w.fail(Object.assign(new Error(outcome.message), { code: outcome.code }));
      } else {
        w.done(outcome);
      }
    });
    if (this.sent.size === 0) this.worker!.unref();
  }

  write(job: JoinJob): Promise<JoinOutcome> {
    if (this.broken) return this.fallback.write(job);
    return new Promise((done, fail) => {
      if (this.queue.push({ job, done, fail }) === 1) nextTurn(() => this.send());
    });
  }

  private send(): void {
    if (this.broken) return;
    const worker = this.started();
    const group = this.queue.splice(0);
    const seq = ++this.seq;
    if (this.sent.size === 0) worker.ref();
    this.sent.set(seq, group);
    const message: JoinWorkerMessage = { seq, jobs: group.map((w) => w.job) };
    worker.postMessage(message);
  }

  stop(): void {
    const message: JoinWorkerMessage = 'stop';
    this.worker?.postMessage(message);
  }
}

function checkpointThread(path: string) {
  const worker = new Worker(new URL('./checkpoints.mjs', import.meta.url), {
    workerData: { path, intervalMs: CHECKPOINT_INTERVAL_MS },
  });
  worker.unref();
  // A failed thread leaves checkpoints to the writer, as SQLite does by default.
  worker.on('error', () => {});
  // Closed after the writer's connection: the thread's, the last one, folds the log back
  // in (as closing the last connection does) and removes it.
  return { stop: () => worker.postMessage('stop') };
}

// Statements prepared at most this many at a time; texts that vary (IN lists
// of any length) push the oldest out.
const KEPT_STATEMENTS = 256;

// Kysely asks for a fresh prepare of every statement it runs, and preparing
// costs more than running the short statements of a request. The texts repeat,
// so the prepared statements are kept by text. One connection runs one
// statement at a time (Kysely's lock), so sharing a statement is safe.
function keepingStatements(sqlite: Database.Database, closed: () => void) {
  const kept = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
    close() {
      sqlite.close();
      closed();
    },
  };
}

// Texts run as named prepared statements on PostgreSQL: parsed and planned
// once per connection instead of on every call. Only fixed texts with explicit
// column lists are named (db/queries.ts), so a later migration cannot change
// what a kept plan answers.
const namedStatements = new Map<string, string>();

export function nameStatement(text: string): void {
  if (!namedStatements.has(text)) namedStatements.set(text, `z${namedStatements.size + 1}`);
}

type PoolClient = pg.PoolClient;

// Statements sent to PostgreSQL by each database opened by openPostgres: its round trips.
const roundTrips = new WeakMap<object, { count: number }>();

export function postgresRoundTrips(db: AppDatabase): number {
  return roundTrips.get(db)?.count ?? 0;
}

export interface PostgresRows<Row> {
  rows: Row[];
  rowCount: number | null;
}

// A statement straight on the pool, outside any transaction: a connection taken, the named
// statement run, the connection given back, without Kysely's machinery in between.
export type PostgresDirect = <Row>(text: string, values: unknown[]) => Promise<PostgresRows<Row>>;

const directs = new WeakMap<object, PostgresDirect>();

// For a database opened by openPostgres; undefined for SQLite and for a transaction.
export function postgresDirect(db: unknown): PostgresDirect | undefined {
  return directs.get(db as object);
}

function namingStatements(pool: pg.Pool, sent: { count: number }) {
  // One wrapper per connection: Kysely keeps its own state per client object.
  const wrappers = new WeakMap<PoolClient, object>();
  const wrap = (client: PoolClient) => ({
    query(text: unknown, values?: unknown[]) {
      sent.count++;
      const name = typeof text === 'string' ? namedStatements.get(text) : undefined;
      if (name) return client.query({ name, text: text as string, values });
      return client.query(text as string, values);
    },
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = wrap(client);
        wrappers.set(client, wrapper);
      }
      return wrapper as unknown as PoolClient;
    },
    end: () => pool.end(),
  };
}

// 64-bit integers (money in paise, counts) come back as numbers, as on
// SQLite; every value the server stores is far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === postgresDriver().types.builtins.INT8
      ? (value: string) => Number(value)
      : postgresDriver().types.getTypeParser(
          oid,
          format as 'text',
        )) as typeof pg.types.getTypeParser,
};

export function openPostgres(
  connectionString: string,
  poolSize = DEFAULT_POOL_SIZE,
  connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS,
): AppDatabase {
  const pool = new (postgresDriver().Pool)({
    connectionString,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    types,
  });
  // A connection cut by the server or the network (restart, failover), idle or
  // in use, must not take the process down: the query in flight fails (503) and
  // the pool opens a new connection for the next one.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const sent = { count: 0 };
  const db = new Kysely<DatabaseSchema>({
    dialect: new PostgresDialect({ pool: namingStatements(pool, sent) }),
  });
  roundTrips.set(db, sent);
  directs.set(db, async <Row>(text: string, values: unknown[]) => {
    sent.count++;
    const name = namedStatements.get(text);
    // Given back as Kysely gives it back: a failed statement leaves the connection usable.
    const client = await pool.connect();
    try {
      return await client.query<Row & pg.QueryResultRow>(
        name ? { name, text, values } : { text, values },
      );
    } finally {
      client.release();
    }
  });
  return db;
}

const PG_UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
  '57P01', // admin shutdown
  '57P02', // crash shutdown
  '57P03', // cannot connect now (starting up, recovering)
  '53300', // too many connections
]);

// Whether an error means the database cannot be reached at the moment, as
// opposed to a fault of the request or of the code.
export function isDatabaseUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | undefined;
  const code = typeof e?.code === 'string' ? e.code : '';
  if (PG_UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return true;
  // SQLite: the file is locked by another process past the wait, or the disk is full.
  if (/^SQLITE_(BUSY|LOCKED|FULL)/.test(code)) return true;
  const message = typeof e?.message === 'string' ? e.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|connection timeout/i.test(
    message,
  );
}

// Start-up work (migrations, seed) that several instances may begin at the
// same moment runs under one lock, so it happens once. On SQLite only one
// process writes a file at a time anyway and the work is idempotent.
export async function exclusively<T>(
  db: AppDatabase,
  connectionString: string | undefined,
  work: () => Promise<T>,
): Promise<T> {
  if (!isPostgres(db) || !connectionString) return work();
  // Its own connection, outside the pool, so a pool of one cannot deadlock.
  const client = new (postgresDriver().Client)({
    connectionString,
    connectionTimeoutMillis: DEFAULT_CONNECT_TIMEOUT_MS,
  });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [STARTUP_LOCK]);
    return await work();
  } finally {
    await client.end().catch(() => undefined);
  }
}

// Any fixed 64-bit key; this one is "zentavo1" in ASCII.
const STARTUP_LOCK = '8819576891405397809';

export async function ping(db: AppDatabase): Promise<void> {
  await sql`select 1`.execute(db);
}
