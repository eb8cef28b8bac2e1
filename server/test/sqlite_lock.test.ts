// One server process per SQLite file, and a file locked by another process answered with 503
// instead of a frozen event loop. SQLite only.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { runServerSync, startServerProcess } from '../../scripts/process_runner.cjs';
import { buildServer, type BuiltServer } from '../src/app.ts';
import { DatabaseInUseError } from '../src/db/database.ts';
import { freshDatabase, onPostgres, type FreshDatabase } from './engine.ts';
import { Clock, body, newUser, testServerOptions } from './helpers.ts';

/**
 * Port 0 lets the system pick a free port, so a child server never collides with one already
 * listening on this machine.
 */
const serverEnv = (path: string) => ({
  NODE_ENV: 'test',
  HOST: '127.0.0.1',
  PORT: '0',
  DATABASE_PATH: path,
  DATABASE_URL: '',
  LOG_LEVEL: 'warn',
});

describe('SQLite file held by one process', { skip: onPostgres }, () => {
  let database: FreshDatabase;
  let path: string;
  before(async () => {
    database = await freshDatabase('file');
    path = database.options.databasePath!;
  });
  after(() => database.drop());

  test('a second server process on the file is refused, naming it; a crashed one blocks nothing', async () => {
    const open = () => buildServer({ ...database.options, ...testServerOptions(new Clock()) });
    const first = await open();
    try {
      // Servers of one process share the file (as the tests' pairs of instances do).
      const twin = await open();
      // The twin closes while `first` stays open, so the refusal checked next also shows that
      // closing one of two servers in a process does not give up the file for the other.
      await twin.close();
      const second = runServerSync({ env: serverEnv(path), timeoutMs: 60_000 });
      assert.equal(second.code, 1, second.stderr);
      assert.ok(second.stderr.includes(path), second.stderr);
      assert.match(second.stderr, /another server process.*PostgreSQL \(DATABASE_URL\)/);
    } finally {
      await first.close();
    }
    // A process killed outright leaves its lock behind in no form that outlives it.
    const crashed = await startServerProcess({ env: serverEnv(path) });
    // This confirms that the child really holds the file while it lives. Without it, the reopening
    // after the kill would prove nothing.
    await assert.rejects(open(), DatabaseInUseError);
    // SIGKILL cannot be caught, so the child gets no chance to run any cleanup of its own.
    crashed.child.kill('SIGKILL');
    // `kill` only sends the signal. Reopening before the exit could still meet the dying process's
    // lock.
    await crashed.exited;
    const restarted = await open();
    await restarted.close();
  });

  describe('while another process holds the write lock', () => {
    let server: BuiltServer;
    let release: () => Promise<void>;
    before(async () => {
      // The server opens before the lock is taken, so its start-up does not have to work against a
      // locked file.
      server = await buildServer({ ...database.options, ...testServerOptions(new Clock()) });
      release = await holdWriteLock(path);
    });
    after(async () => {
      await release();
      await server.close();
    });

    test('a write answers 503 with Retry-After, and /healthz still answers', async () => {
      // Both requests start together, so the health check is asked while the write is up against
      // the lock.
      const [write, health] = await Promise.all([
        server.app.inject({
          method: 'POST',
          url: '/api/v1/user/register',
          payload: newUser(),
          remoteAddress: '10.9.0.1',
        }),
        server.app.inject({ url: '/healthz' }),
      ]);
      assert.equal(write.statusCode, 503, write.body);
      // A missing header becomes NaN, and NaN > 0 is false, so this also fails when Retry-After is
      // absent.
      assert.ok(Number(write.headers['retry-after']) > 0);
      assert.match(body(write).message, /unavailable for a moment/);
      assert.equal(health.statusCode, 200);
    });
  });
});

// Another process takes the file's write lock and keeps it until released (or 20 s).
async function holdWriteLock(path: string): Promise<() => Promise<void>> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  // Under `node -e` there is no script path in argv, so the extra arguments start at index 1.
  // `begin immediate` takes the write lock at once rather than at the first write, and "locked" is
  // printed only after that.
  const script =
    'const [driver, path] = process.argv.slice(1);' +
    'const db = new (require(driver))(path);' +
    "db.exec('begin immediate'); process.stdout.write('locked\\n');" +
    "process.stdin.once('data', () => { db.exec('rollback'); db.close(); process.exit(0); });" +
    'setTimeout(() => process.exit(0), 20000);';
  const child = spawn(process.execPath, ['-e', script, driver, path], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Whichever event comes first settles the promise: a child that dies before locking rejects it
  // instead of hanging the test, and a later normal exit has no effect.
  await new Promise<void>((done, fail) => {
    child.stdout.once('data', () => done());
    child.once('exit', (code) => fail(new Error(`the lock holder exited with ${code}`)));
  });
  return async () => {
    // The exit listener is attached before the child is told to go, so its exit cannot slip by
    // unnoticed.
    const exited = new Promise((done) => child.once('exit', done));
    child.stdin.write('go\n');
    await exited;
  };
}
