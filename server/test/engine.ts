// The database engine of this run of the suite: SQLite unless TEST_DATABASE_URL names a
// PostgreSQL cluster in which the run may create and drop databases (`npm test` starts a
// throwaway one). Every server a test starts gets a database of its own.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { ServerOptions } from '../src/app.ts';

export const ADMIN_URL = process.env.TEST_DATABASE_URL || undefined;
export const ENGINE: 'sqlite' | 'postgres' = ADMIN_URL ? 'postgres' : 'sqlite';
export const onPostgres = ENGINE === 'postgres';

export interface FreshDatabase {
  options: Pick<
    ServerOptions,
    'databasePath' | 'databaseUrl' | 'databasePoolSize' | 'databaseConnectTimeoutMs'
  >;
  // PostgreSQL only: the database's own connection string.
  url?: string;
  drop(): Promise<void>;
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: ADMIN_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

let made = 0;

// An empty database: a file on SQLite (the production path), or in memory where a test says
// why; a new database of the cluster on PostgreSQL.
export async function freshDatabase(kind: 'memory' | 'file' = 'file'): Promise<FreshDatabase> {
  if (!ADMIN_URL) {
    if (kind === 'memory') return { options: { databasePath: ':memory:' }, drop: async () => {} };
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-db-'));
    return {
      options: { databasePath: join(dir, 'nested', 'zentavo.db') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // Only letters, digits and underscores: the name is written into the statement.
  const name = `zt_${process.pid}_${++made}_${randomBytes(4).toString('hex')}`;
  await admin((client) => client.query(`create database ${name}`));
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  return {
    // Small pools: many test servers share one cluster at once. A busy machine may keep a
    // request waiting for one of them longer than a live server would let it.
    options: { databaseUrl: url.toString(), databasePoolSize: 4, databaseConnectTimeoutMs: 60_000 },
    url: url.toString(),
    drop: async () => {
      await admin((client) => client.query(`drop database if exists ${name} with (force)`));
    },
  };
}
