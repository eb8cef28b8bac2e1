import type { AppDatabase } from '../db/database.ts';
import type { Db } from './ledger.ts';

export interface Limit {
  key: string;
  max: number;
  windowMs: number;
}

export class LimitReached extends Error {
  constructor(readonly retryAfterMs: number) {
    super('limit reached');
  }
}

// Counters of attempts per key in the database, so every instance of the
// server counts against the same numbers and a restart forgets nothing. A
// window opens at a key's first attempt and lasts windowMs. A slot is taken
// when a request arrives, before any slow work, by guarded statements that
// concurrent requests cannot both pass.
export class Limits {
  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => Date,
  ) {}

  // Takes a slot of every limit, or none: throws LimitReached with the longest wait.
  async take(limits: readonly Limit[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const limit of limits) {
        const wait = await this.takeOne(trx, limit);
        if (wait > 0) throw new LimitReached(wait);
      }
    });
  }

  // Gives a slot back, for an attempt that turned out not to count.
  async release(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', key).execute();
  }

  // Drops counters whose window ended long ago.
  async prune(olderThanMs: number): Promise<void> {
    const before = new Date(this.now().getTime() - olderThanMs).toISOString();
    await this.db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
  }

  private async takeOne(db: Db, { key, max, windowMs }: Limit): Promise<number> {
    const now = this.now();
    const opened = new Date(now.getTime() - windowMs).toISOString();
    for (;;) {
      const counted = await db
        .updateTable('rate_limits')
        .set((eb) => ({ count: eb('count', '+', 1) }))
        .where('key', '=', key)
        .where('window_start', '>', opened)
        .where('count', '<', max)
        .executeTakeFirst();
      if (Number(counted.numUpdatedRows) > 0) return 0;
      const reopened = await db
        .updateTable('rate_limits')
        .set({ count: 1, window_start: now.toISOString() })
        .where('key', '=', key)
        .where('window_start', '<=', opened)
        .executeTakeFirst();
      if (Number(reopened.numUpdatedRows) > 0) return 0;
      const created = await db
        .insertInto('rate_limits')
        .values({ key, window_start: now.toISOString(), count: 1 })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      if (Number(created.numInsertedOrUpdatedRows) > 0) return 0;
      const row = await db
        .selectFrom('rate_limits')
        .select(['window_start', 'count'])
        .where('key', '=', key)
        .executeTakeFirst();
      // Full for this window; otherwise another request changed the row in
      // between, and the next round sees it.
      if (row && row.window_start > opened && row.count >= max) {
        return new Date(row.window_start).getTime() + windowMs - now.getTime();
      }
    }
  }
}
