import type { Db } from './open.ts';
import { recordScans, type Scan } from './scans.ts';

/**
 * Group commit for visits: scans wait a few milliseconds and are written together in one transaction, so
 * that a busy page costs one disk sync per batch instead of one per guest. A guest is never told that a
 * scan was kept, so a crash may lose the last batch; `flush` writes what is waiting (on shutdown, and
 * before a report reads the counts).
 */
export class ScanWriter {
  private waiting: Scan[] = [];
  private timer: NodeJS.Timeout | undefined;
  private written: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly zone: string,
    private readonly onError: (error: unknown) => void,
    private readonly delayMs = 10,
  ) {}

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
    const write = this.written.catch(() => undefined).then(() => (batch.length ? recordScans(this.db, batch, this.zone) : 0));
    this.written = write;
    return write.then(() => undefined);
  }
}
