// Writes paid joins on a connection and a thread of their own, so the statements and the
// commit of a join never hold the server's event loop. Every join that arrives while the
// thread is busy is drained at once and written in one transaction (join-writes.mjs); the
// answers of a drain leave together, only after that transaction has committed.
// Between drains the thread sleeps on a shared counter the main thread bumps after each
// message (Atomics), not in its event loop: it wakes sooner, and it reads its messages itself.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { JoinWriter } from './join-writes.mjs';

const db = new Database(workerData.path, { fileMustExist: true });
// The same settings as the main connection (database.ts).
for (const pragma of workerData.pragmas) db.pragma(pragma);
const writer = new JoinWriter(db);
// Joins in one transaction at most.
const LIMIT = workerData.limit;

// Answers whether the thread is to stop.
function write(first) {
  const batches = [JSON.parse(first)];
  let count = batches[0].jobs.length;
  let stopping = false;
  while (count < LIMIT) {
    const more = receiveMessageOnPort(parentPort);
    if (!more) break;
    if (more.message === 'stop') {
      stopping = true;
      break;
    }
    const batch = JSON.parse(more.message);
    batches.push(batch);
    count += batch.jobs.length;
  }
  const outcomes = writer.batch(batches.flatMap((b) => b.jobs));
  const answers = [];
  let at = 0;
  for (const b of batches) {
    answers.push([b.seq, outcomes.slice(at, at + b.jobs.length)]);
    at += b.jobs.length;
  }
  workerData.answers.postMessage(JSON.stringify(answers));
  return stopping;
}

// After a drain the thread looks for the next message for a while before it sleeps: joins come
// close together under load, and a thread that is not asleep needs no wake-up call (a futex
// wake on the main thread, a reschedule here). It says when it sleeps, so the main thread
// calls only then. Long enough to span the gap between batches under load (a commit and the
// main thread's turn, about a millisecond on a loaded machine), so a steady stream of joins
// never puts it to sleep; an idle server pays one such look after its last join.
const AWAKE_MS = 2;

function serve() {
  const wake = new Int32Array(workerData.wake);
  for (;;) {
    // Read before looking for a message: one posted after the look has bumped it already,
    // so the wait below returns at once.
    const seen = Atomics.load(wake, 0);
    const next = receiveMessageOnPort(parentPort);
    if (!next) {
      const until = performance.now() + AWAKE_MS;
      while (Atomics.load(wake, 0) === seen && performance.now() < until);
      if (Atomics.load(wake, 0) !== seen) continue;
      // Said before the wait, which compares the counter again: a message posted after this
      // either sees the flag and calls, or has bumped the counter so the wait returns at once.
      Atomics.store(wake, 1, 1);
      Atomics.wait(wake, 0, seen);
      Atomics.store(wake, 1, 0);
      continue;
    }
    if (next.message === 'stop' || write(next.message)) break;
  }
  db.close();
  workerData.answers.close();
  parentPort.close();
}

serve();
