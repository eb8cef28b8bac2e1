// A worker thread that writes paid joins on a connection of its own, so their statements and
// commits never hold the server's event loop. Plain messages both ways: a group of joins in,
// their outcomes out once the group's transaction has committed. Whatever arrived while it was
// writing is written next, together (the messages of one turn of its event loop).
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { JoinWriter, type JoinFailure, type JoinJob, type JoinOutcome } from './join-writes.ts';

export interface JoinWorkerData {
  path: string;
  pragmas: string[];
  // Joins in one transaction at most.
  limit: number;
}

export interface JoinGroup {
  seq: number;
  jobs: JoinJob[];
}

export interface JoinAnswers {
  seq: number;
  outcomes: (JoinOutcome | JoinFailure)[];
}

export type JoinWorkerMessage = JoinGroup | 'stop';

const port = parentPort!;
const settings = workerData as JoinWorkerData;
const db = new Database(settings.path, { fileMustExist: true });
for (const pragma of settings.pragmas) db.pragma(pragma);
const writer = new JoinWriter(db);
const waiting: JoinGroup[] = [];
let scheduled = false;
let stopping = false;

function writeWaiting(): void {
  scheduled = false;
  while (waiting.length > 0) {
    const groups: JoinGroup[] = [];
    let count = 0;
    while (waiting.length > 0 && count < settings.limit) {
      const group = waiting.shift()!;
      groups.push(group);
      count += group.jobs.length;
    }
    const outcomes = writer.together(groups.flatMap((g) => g.jobs));
    let at = 0;
    for (const group of groups) {
      const answers: JoinAnswers = {
        seq: group.seq,
        outcomes: outcomes.slice(at, at + group.jobs.length),
      };
      port.postMessage(answers);
      at += group.jobs.length;
    }
  }
  if (stopping) {
    db.close();
    port.close();
  }
}

port.on('message', (message: JoinWorkerMessage) => {
  if (message === 'stop') {
    stopping = true;
  } else {
    waiting.push(message);
  }
  // After the messages already queued: they are written together.
  if (!scheduled) {
    scheduled = true;
    setImmediate(writeWaiting);
  }
});
