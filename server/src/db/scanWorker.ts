// The scan writer's thread: batches of visits written through a SQLite connection of its own, so that their
// statements and disk syncs run beside the requests instead of between them.
import { parentPort, workerData } from 'node:worker_threads';
import { openSqlite } from './open.ts';
import { recordScans } from './scans.ts';
import type { ScanThreadData, ScanThreadReply, ScanThreadRequest } from './scanThread.ts';

const { file, zone } = workerData as ScanThreadData;
const db = openSqlite(file);
const port = parentPort!;
// One batch at a time, in the order they came.
let done: Promise<unknown> = Promise.resolve();

port.on('message', (request: ScanThreadRequest) => {
  done = done.then(async () => {
    if (request.kind === 'close') {
      await db.destroy();
      port.close();
      return;
    }
    let reply: ScanThreadReply;
    try {
      reply = { id: request.id, counted: await recordScans(db, request.scans, zone) };
    } catch (error) {
      reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
});
