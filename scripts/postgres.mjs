// A throwaway PostgreSQL cluster from Debian's `postgresql` package: initdb into a temporary
// folder owned by an unprivileged user, started on a free port of 127.0.0.1 with a random
// password, stopped and removed by `stop`. Node's standard library only.
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, runSync, startProcess } from './process_runner.cjs';

const DEBIAN_ROOT = '/usr/lib/postgresql';
// Debian's "nobody": a user that owns nothing else.
const NOBODY = { uid: 65534, gid: 65534 };

/** The folder holding initdb, pg_ctl and postgres, newest version first; or null. */
export function findPostgres() {
  const fromEnv = process.env.POSTGRES_BIN;
  if (fromEnv) return existsSync(join(fromEnv, 'initdb')) ? fromEnv : null;
  if (!existsSync(DEBIAN_ROOT)) return null;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = join(DEBIAN_ROOT, version, 'bin');
    if (['initdb', 'pg_ctl', 'postgres'].every((tool) => existsSync(join(bin, tool)))) return bin;
  }
  return null;
}

/**
 * Starts a cluster and answers `{ url, port, pid, dir, stop }`; `url` is a connection string for
 * the cluster's superuser and its `postgres` database. `cpus` ("2-5"): the server and every
 * process it forks run on those cores only (taskset), for benchmarks that give each part its own.
 */
export async function startThrowawayCluster({ bin = findPostgres(), log = () => {}, cpus } = {}) {
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-pg-'));
  // initdb refuses to run as root: the cluster belongs to an unprivileged user.
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? NOBODY : undefined;
  if (asRoot) chownSync(dir, NOBODY.uid, NOBODY.gid);
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (asRoot) chownSync(passwordFile, NOBODY.uid, NOBODY.gid);
  const superuser = 'zentavo';
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    runSync(
      join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        superuser,
        `--pwfile=${passwordFile}`,
        '--auth=scram-sha-256',
        '-E',
        'UTF8',
        '--locale=C',
      ],
      { cwd: dir, user, capture: true, check: true, name: 'initdb' },
    );
  } catch (error) {
    remove();
    throw error;
  }
  rmSync(passwordFile);

  const port = await freePort();
  let server;
  try {
    const postgres = join(bin, 'postgres');
    server = await startProcess(
      cpus ? 'taskset' : postgres,
      [
        ...(cpus ? ['-c', cpus, postgres] : []),
        '-D',
        data,
        '-p',
        String(port),
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        `unix_socket_directories=${dir}`,
        '-c',
        'max_connections=400',
        // A throwaway cluster: speed over crash safety.
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
      ],
      {
        cwd: dir,
        user,
        ready: /ready to accept connections/,
        onOutput: log,
        name: 'postgres',
        stopSignal: 'SIGINT', // fast shutdown
        graceMs: 10_000,
      },
    );
  } catch (error) {
    remove();
    throw new Error(`postgres did not start: ${error.message}`);
  }
  const stop = async () => {
    await server.stop();
    remove();
  };
  const url = `postgres://${superuser}:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
  return { url, port, pid: server.child.pid, dir, stop, output: server.output };
}
