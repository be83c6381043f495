// A worker thread: runs one publish's transaction on a connection of its own, so that the main thread goes on
// serving while the whole directory is checked and written.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { RevisionError, Revisions, type PublishReport } from './revisions.ts';

const { database, id } = workerData as { database: string; id: number };
const port = parentPort;
if (!port) throw new Error('publish-worker.ts runs as a worker thread');

const db = new Database(database, { fileMustExist: true });
let report: PublishReport;
try {
  db.pragma('busy_timeout = 5000');
  new Revisions(db).commitPublish(id);
  report = { done: true };
} catch (error) {
  report =
    error instanceof RevisionError
      ? { refused: { status: error.status, message: error.message, details: error.details } }
      : { failed: error };
} finally {
  db.close();
}
port.postMessage(report);
