// SQLITE_SYNCHRONOUS picks how a SQLite file's commits reach the disk: NORMAL unless FULL is
// asked for (FULL flushes every commit, for a machine that may lose power).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { sql } from 'kysely';

import { openSqlite } from '../src/db/database.ts';

const dir = mkdtempSync(join(tmpdir(), 'zentavo-synchronous-'));
const saved = process.env.SQLITE_SYNCHRONOUS;
after(() => {
  if (saved === undefined) delete process.env.SQLITE_SYNCHRONOUS;
  else process.env.SQLITE_SYNCHRONOUS = saved;
  rmSync(dir, { recursive: true, force: true });
});

// SQLite reports NORMAL as 1 and FULL as 2.
const cases: [setting: string | undefined, level: number][] = [
  [undefined, 1],
  ['NORMAL', 1],
  ['FULL', 2],
  ['full', 1], // only the exact word turns it on
  ['OFF', 1], // never weaker than the default
  ['FULL; drop table users', 1],
];

for (const [index, [setting, level]] of cases.entries()) {
  test(`SQLITE_SYNCHRONOUS=${String(setting)} gives synchronous level ${level}`, async () => {
    if (setting === undefined) delete process.env.SQLITE_SYNCHRONOUS;
    else process.env.SQLITE_SYNCHRONOUS = setting;
    const db = openSqlite(join(dir, `case-${index}.db`));
    try {
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      assert.equal(rows[0].synchronous, level);
    } finally {
      await db.destroy();
    }
  });
}
