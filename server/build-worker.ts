// A worker thread: builds the list answers of the stored version from a connection of its own, hands them to the
// main thread, and checkpoints the database once the main thread has let the previous version's snapshot go.
import { parentPort, workerData } from 'node:worker_threads';
import { buildLists, listBuffers, type BuildReport } from './answers.ts';
import { DirectoryStore } from './store.ts';

const { database } = workerData as { database: string };
const port = parentPort;
if (!port) throw new Error('build-worker.ts runs as a worker thread');

let store: DirectoryStore | undefined;
try {
  store = DirectoryStore.open(database);
  const lists = await buildLists(store.snapshot());
  port.postMessage({ version: lists.version, lists } satisfies BuildReport, listBuffers(lists));
  const opened = store;
  port.once('message', () => {
    opened.checkpoint();
    opened.close();
    port.postMessage('checkpointed');
  });
} catch (error) {
  store?.close();
  port.postMessage({ error } satisfies BuildReport);
}
