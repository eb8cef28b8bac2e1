// Writes paid joins on a connection and a thread of their own, so the statements and the
// commit of a join never hold the server's event loop. Every join that arrives while the
// thread is busy is drained at once and written in one transaction (join-writes.mjs); the
// answers of a drain leave together, only after that transaction has committed.
import { openSync } from 'node:fs';
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { JoinWriter } from './join-writes.mjs';
import { CommitReporter } from './own-commits.mjs';

const db = new Database(workerData.path, { fileMustExist: true });
// The same settings as the main connection (database.ts).
for (const pragma of workerData.pragmas) db.pragma(pragma);
const writer = new JoinWriter(db);
// Tells the main thread which commits were this thread's (own-commits.mjs); without the
// wal-index file it tells nothing, and every commit counts as anyone's.
const reporter = (() => {
  const main = db.pragma('database_list').find((d) => d.name === 'main');
  try {
    return new CommitReporter(workerData.reports, openSync(`${main.file}-shm`, 'r'));
  } catch {
    return undefined;
  }
})();
// Joins in one transaction at most.
const LIMIT = workerData.limit;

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
  const outcomes = writer.batch(
    batches.flatMap((b) => b.jobs),
    reporter,
  );
  const answers = [];
  let at = 0;
  for (const b of batches) {
    answers.push([b.seq, outcomes.slice(at, at + b.jobs.length)]);
    at += b.jobs.length;
  }
  parentPort.postMessage(JSON.stringify(answers));
  if (stopping) stop();
}

function stop() {
  db.close();
  parentPort.close();
}

parentPort.on('message', (message) => (message === 'stop' ? stop() : write(message)));
