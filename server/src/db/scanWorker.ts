// The scan writer's thread: batches of visits hashed and written through a connection of its own, so that
// their hashes, statements and disk syncs run beside the requests instead of between them.
import { parentPort, workerData } from 'node:worker_threads';
import { DATABASE_TIMEOUT_MS, openPostgres, openSqlite } from './open.ts';
import { unpackVisits } from './scanPacking.ts';
import { hashVisits, recordScans, visitorSalt } from './scans.ts';
import type { ScanThreadData, ScanThreadReply, ScanThreadRequest } from './scanThread.ts';

const { file, url, zone } = workerData as ScanThreadData;
// On SQLite, scans may lose the last batch in a crash of the machine (never a committed one in a crash of
// the process): NORMAL skips the disk sync of each commit. The server's other connections keep FULL.
const db = file ? openSqlite(file, DATABASE_TIMEOUT_MS, 'NORMAL') : openPostgres(url!, 2);
const port = parentPort!;
// One batch at a time, in the order they came.
let done: Promise<unknown> = Promise.resolve();
let salt: string | undefined;

port.on('message', (request: ScanThreadRequest) => {
  done = done.then(async () => {
    if (request.kind === 'close') {
      await db.destroy();
      port.close();
      return;
    }
    let reply: ScanThreadReply;
    try {
      salt ??= await visitorSalt(db);
      reply = { id: request.id, counted: await recordScans(db, hashVisits(salt, unpackVisits(request.visits)), zone) };
    } catch (error) {
      reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
});
