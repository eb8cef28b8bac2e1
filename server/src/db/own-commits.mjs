// Which changes of SQLite's wal-index header (the first 96 bytes of the "-shm" file, two
// copies of one 48-byte header) were made by this process's join thread alone. The thread
// reads the header once it holds the write lock (nobody else can commit until it lets go)
// and again right after its COMMIT; the pair stands for its commit only when the counter
// every commit bumps moved by exactly one, so a commit of anyone else that slipped in after
// the lock was let go makes the pair count for nothing. Joins never write sessions, so a
// session read before such a change is still current after it. Plain JavaScript: the join
// thread loads it without the TypeScript loader.
import { readSync } from 'node:fs';

export const HEADER_BYTES = 96;
const HEADER_INTS = HEADER_BYTES / 4;
const COPY_INTS = HEADER_INTS / 2;
// The commit counter (iChange) of the header's first copy.
const COUNTER = 2;
// Pairs kept: the main thread may look less often than the join thread commits.
const SLOTS = 8;
const SLOT_INTS = 2 * HEADER_INTS;
// [version, pairs written, slots...]: the version is odd while a pair is being written.
const VERSION = 0;
const WRITTEN = 1;
const FIRST_SLOT = 2;

export function sharedReports() {
  return new SharedArrayBuffer((FIRST_SLOT + SLOTS * SLOT_INTS) * 4);
}

// Both copies equal: the header was not caught half-written.
function settled(h) {
  for (let i = 0; i < COPY_INTS; i++) if (h[i] !== h[i + COPY_INTS]) return false;
  return true;
}

function readHeader(fd, bytes) {
  return readSync(fd, bytes, 0, HEADER_BYTES, 0) === HEADER_BYTES;
}

// The join thread's side: reads the header around its own transaction and publishes the pair.
export class CommitReporter {
  constructor(shared, fd) {
    this.ints = new Int32Array(shared);
    this.fd = fd;
    this.before = new Int32Array(HEADER_INTS);
    this.after = new Int32Array(HEADER_INTS);
    this.beforeBytes = Buffer.from(this.before.buffer);
    this.afterBytes = Buffer.from(this.after.buffer);
    this.begunOk = false;
  }

  begun() {
    this.begunOk = readHeader(this.fd, this.beforeBytes) && settled(this.before);
  }

  committed() {
    if (!this.begunOk) return;
    this.begunOk = false;
    if (!readHeader(this.fd, this.afterBytes) || !settled(this.after)) return;
    if (((this.before[COUNTER] + 1) | 0) !== this.after[COUNTER]) return;
    const ints = this.ints;
    const written = Atomics.load(ints, WRITTEN);
    const at = FIRST_SLOT + (written % SLOTS) * SLOT_INTS;
    Atomics.add(ints, VERSION, 1);
    for (let i = 0; i < HEADER_INTS; i++) {
      Atomics.store(ints, at + i, this.before[i]);
      Atomics.store(ints, at + HEADER_INTS + i, this.after[i]);
    }
    Atomics.store(ints, WRITTEN, written + 1);
    Atomics.add(ints, VERSION, 1);
  }
}

function equalAt(ints, at, h) {
  for (let i = 0; i < HEADER_INTS; i++) if (Atomics.load(ints, at + i) !== h[i]) return false;
  return true;
}

// Whether the header went from `seen` to `now` (Int32Arrays of 24) by the join thread's
// commits alone, each published as a pair. Anything uncertain (a pair being written, a gap
// in the chain) answers false.
export function ownCommitsOnly(shared, seen, now) {
  const ints = new Int32Array(shared);
  const version = Atomics.load(ints, VERSION);
  if (version % 2 !== 0) return false;
  let current = seen;
  let found = true;
  for (let step = 0; step < SLOTS && found; step++) {
    found = false;
    for (let slot = 0; slot < SLOTS; slot++) {
      const at = FIRST_SLOT + slot * SLOT_INTS;
      if (!equalAt(ints, at, current)) continue;
      current = ints.subarray(at + HEADER_INTS, at + SLOT_INTS);
      found = true;
      break;
    }
    if (found && equalAt(ints, current.byteOffset / 4, now)) {
      return Atomics.load(ints, VERSION) === version;
    }
  }
  return false;
}
