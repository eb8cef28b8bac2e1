// Copies the SQLite write-ahead log back into the database file from a thread of its own,
// so the flushes of a checkpoint never stop the server's event loop. PASSIVE: it waits for
// nobody, and whatever a busy moment leaves behind is copied the next time.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.path, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next turn tries again, and the writer's own fallback still runs.
  }
}, workerData.intervalMs);

parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
