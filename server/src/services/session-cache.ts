import { closeSync, openSync, readSync } from 'node:fs';
import type { AppDatabase } from '../db/database.ts';
import { sqliteHandle } from '../db/database.ts';
import { ownCommitsOnly } from '../db/own-commits.mjs';

// Bytes at the start of the SQLite wal-index (the "-shm" file): the two copies of its header,
// which every commit of every connection to the database, in any process, rewrites before
// its COMMIT returns (the transaction counter, the last frame and the checksums change).
const WAL_INDEX_HEADER_BYTES = 96;

// Sessions read at most this many at a time; a full cache starts afresh.
const MAX_SESSIONS = 10_000;

interface Known {
  userId: string;
  expiresAt: string;
  // The commit state of the database when the row was read.
  state: number;
}

// Tells whether anything at all has been committed to an SQLite database in WAL mode since
// the last look, by any connection in any process, from the wal-index header that SQLite
// itself reads for that purpose. One small read of a file that is in memory anyway. Changes
// that this process's join thread made alone (joins write no sessions; own-commits.mjs) are
// passed over, when it says so.
export class CommitWatch {
  state = 0;
  private readonly seen = new Int32Array(WAL_INDEX_HEADER_BYTES / 4);
  private readonly now = new Int32Array(WAL_INDEX_HEADER_BYTES / 4);
  private readonly seenBytes = Buffer.from(this.seen.buffer);
  private readonly nowBytes = Buffer.from(this.now.buffer);
  // Whether `seen` holds a whole header read from the file.
  private seenWhole = false;

  constructor(
    private readonly fd: number,
    private readonly ownCommits?: SharedArrayBuffer,
  ) {}

  // The current commit state: a new number whenever the header changed since the last call,
  // unless only the join thread's commits changed it.
  look(): number {
    const n = readSync(this.fd, this.nowBytes, 0, WAL_INDEX_HEADER_BYTES, 0);
    const whole = n === WAL_INDEX_HEADER_BYTES;
    if (whole && this.seenWhole && this.nowBytes.equals(this.seenBytes)) return this.state;
    const own =
      whole &&
      this.seenWhole &&
      this.ownCommits !== undefined &&
      ownCommitsOnly(this.ownCommits, this.seen, this.now);
    this.nowBytes.copy(this.seenBytes);
    this.seenWhole = whole;
    if (!own) this.state++;
    return this.state;
  }

  close() {
    closeSync(this.fd);
  }
}

// The sessions this instance has read, each kept only while nothing at all has been committed
// to the database since it was read: a logout (or any other write) on any instance sharing the
// file makes every instance read its sessions afresh on the next request. Expiry is checked
// on every use. Only for an SQLite file in WAL mode; elsewhere every request reads the row.
export class SessionCache {
  private readonly known = new Map<string, Known>();
  private watch: CommitWatch | null | undefined;

  constructor(private readonly db: AppDatabase) {}

  // The commit state before a read, or undefined when nothing may be kept.
  stateBeforeRead(): number | undefined {
    if (this.watch === undefined) this.watch = openWatch(this.db);
    if (!this.watch) return undefined;
    const before = this.watch.state;
    let state: number;
    try {
      state = this.watch.look();
    } catch {
      // The wal-index cannot be read: from now on every request reads its session.
      this.close();
      return undefined;
    }
    if (state !== before) this.known.clear();
    return state;
  }

  // The user of a kept session still valid at `nowIso`, if it was read in this commit state.
  lookup(digest: string, state: number, nowIso: string): string | undefined {
    const known = this.known.get(digest);
    if (!known || known.state !== state) return undefined;
    if (!(known.expiresAt > nowIso)) {
      this.known.delete(digest);
      return undefined;
    }
    return known.userId;
  }

  // The user of a kept session still valid at `nowIso`, without looking for commits made
  // since it was read: only for a caller that checks the session again where it writes.
  lookupKept(digest: string, nowIso: string): string | undefined {
    if (!this.watch) return undefined;
    const known = this.known.get(digest);
    return known && known.expiresAt > nowIso ? known.userId : undefined;
  }

  keep(digest: string, row: { user_id: string; expires_at: string }, state: number): void {
    if (this.known.size >= MAX_SESSIONS) this.known.clear();
    this.known.set(digest, { userId: row.user_id, expiresAt: row.expires_at, state });
  }

  forget(digest: string): void {
    this.known.delete(digest);
  }

  close(): void {
    const watch = this.watch;
    this.watch = null;
    try {
      watch?.close();
    } catch {
      // Closed already.
    }
    this.known.clear();
  }
}

function openWatch(db: AppDatabase): CommitWatch | null {
  const handle = sqliteHandle(db);
  if (!handle) return null;
  const { sqlite, ownCommits } = handle;
  if (sqlite.memory || sqlite.pragma('journal_mode', { simple: true }) !== 'wal') return null;
  // Exclusive locking keeps the wal-index in this process's memory, out of the file.
  if (sqlite.pragma('locking_mode', { simple: true }) !== 'normal') return null;
  // The full path SQLite opened (whatever the working directory is now); the wal-index
  // exists beside it once the connection has read in WAL mode (the migrations did).
  const main = (sqlite.pragma('database_list') as { name: string; file: string }[]).find(
    (d) => d.name === 'main',
  );
  if (!main?.file) return null;
  try {
    return new CommitWatch(openSync(`${main.file}-shm`, 'r'), ownCommits);
  } catch {
    return null;
  }
}
