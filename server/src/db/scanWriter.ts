import type { Db } from './open.ts';
import { sqliteFileOf } from './open.ts';
import { recordScans, type Scan } from './scans.ts';
import { ScanThread } from './scanThread.ts';

/** Where batches go: a thread of their own on SQLite; on PostgreSQL the pool's queries do not hold up this thread. */
interface ScanStore {
  record(scans: Scan[]): Promise<number>;
  close(): Promise<void>;
}

function storeFor(db: Db, zone: string): ScanStore {
  const file = sqliteFileOf(db);
  if (file) return new ScanThread({ file, zone });
  return { record: (scans) => recordScans(db, scans, zone), close: () => Promise.resolve() };
}

/**
 * Group commit for visits: scans wait a few milliseconds and are written together in one transaction, so
 * that a busy page costs one disk sync per batch instead of one per guest. A guest is never told that a
 * scan was kept, so a crash may lose the last batch; `flush` writes what is waiting (before a report reads
 * the counts), and `close` does so on shutdown.
 */
export class ScanWriter {
  private waiting: Scan[] = [];
  private timer: NodeJS.Timeout | undefined;
  private written: Promise<unknown> = Promise.resolve();
  private readonly store: ScanStore;

  constructor(
    db: Db,
    zone: string,
    private readonly onError: (error: unknown) => void,
    private readonly delayMs = 10,
  ) {
    this.store = storeFor(db, zone);
  }

  add(scan: Scan): void {
    this.waiting.push(scan);
    this.timer ??= setTimeout(() => void this.flush().catch(this.onError), this.delayMs);
  }

  /** Resolves once every scan added so far is committed. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.waiting;
    this.waiting = [];
    // Batches are written one after another, each after the one before it settled.
    const write = this.written.catch(() => undefined).then(() => (batch.length ? this.store.record(batch) : 0));
    this.written = write;
    return write.then(() => undefined);
  }

  /** Writes what is waiting and lets go of the store. */
  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      await this.store.close();
    }
  }
}
