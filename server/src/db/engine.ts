import { PostgresAdapter, type Kysely } from 'kysely';

// The few places where SQLite and PostgreSQL differ ask this, and only in db/.
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
