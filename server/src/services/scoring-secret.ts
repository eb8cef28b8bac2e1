import { createSecretKey, randomBytes } from 'node:crypto';
import type { AppDatabase } from '../db/database.ts';
import type { ScoringKey } from '../domain/scoring.ts';

const keys = new WeakMap<object, ScoringKey>();

// The scoring key of a database: SCORING_SECRET when it is set, else a random one made on the
// database's first start and kept in it, so every instance and every restart score alike.
export async function loadScoringKey(db: AppDatabase, configured?: string): Promise<ScoringKey> {
  let secret = configured;
  if (!secret) {
    await db
      .insertInto('server_secrets')
      .values({ name: 'scoring', value: randomBytes(32).toString('base64') })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await db
      .selectFrom('server_secrets')
      .select('value')
      .where('name', '=', 'scoring')
      .executeTakeFirstOrThrow();
    secret = row.value;
  }
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  keys.set(db, key);
  return key;
}

// The key loadScoringKey found for this database.
export function scoringKeyOf(db: AppDatabase): ScoringKey {
  const key = keys.get(db);
  if (!key) throw new Error('the scoring key of this database has not been loaded');
  return key;
}

// Entries the server makes for the demo account (FixtureKeeper) are named demo-<match>-<tier>;
// users' own entries have random ids.
export function isSeededDemoEntry(teamId: string): boolean {
  return teamId.startsWith('demo-');
}
