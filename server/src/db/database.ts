import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { DatabaseSchema } from './schema.ts';

export type AppDatabase = Kysely<DatabaseSchema>;

export class DatabaseUnavailableError extends Error {}

export function openSqlite(path: string): AppDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new Database(path);
  if (path !== ':memory:') {
    // WAL keeps readers off the writer's back; NORMAL is durable against a
    // crashed process (only a lost machine can drop the last commits).
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma(`synchronous = ${process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL'}`);
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: sqlite }) });
}

export async function openPostgres(connectionString: string): Promise<AppDatabase> {
  // pg is optional: only a PostgreSQL deployment installs it.
  const moduleName = 'pg';
  let pg: any;
  try {
    pg = await import(moduleName);
  } catch {
    throw new DatabaseUnavailableError(
      'DATABASE_URL is set but the "pg" package is not installed. ' +
        'Install it in the server workspace or unset DATABASE_URL to use SQLite.',
    );
  }
  const Pool = pg.Pool ?? pg.default?.Pool;
  return new Kysely<DatabaseSchema>({
    dialect: new PostgresDialect({ pool: new Pool({ connectionString }) }),
  });
}
