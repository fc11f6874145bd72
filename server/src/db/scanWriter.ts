import type { Db } from './open.ts';
import { postgresUrlOf, sqliteFileOf } from './open.ts';
import type { Visit } from './scans.ts';
import { ScanThread } from './scanThread.ts';
import { dayInZone } from '../time/days.ts';

/** Where batches go: gives how many of the visits counted. */
export interface ScanStore {
  record(visits: Visit[]): Promise<number>;
  close(): Promise<void>;
}

/** A thread of its own, with its own connection to the database. */
export function scanStoreFor(db: Db, zone: string): ScanStore {
  return new ScanThread({ file: sqliteFileOf(db), url: postgresUrlOf(db), zone });
}

/** A restaurant's visits not yet in the database, by day. */
export type PendingScans = Map<string, number>;

/** What the routes see of the scans on their way to the database, in this process or through another. */
export interface Scans {
  add(visit: Visit): void;
  /**
   * Runs a report's reads of the database while no batch lands, with the restaurant's visits that have not
   * landed yet: normally none, as the scans added so far are written first, unless that takes too long.
   */
  withPending<T>(hotelId: number, read: () => Promise<T>): Promise<{ result: T; pending: PendingScans }>;
  /** Waits (a bounded while, as withPending does) for the visits added before to land. */
  settle(hotelId: number): Promise<void>;
  close(): Promise<void>;
}

/** Holds the writer still; `release` lets it go on. */
export interface Hold {
  pending: PendingScans;
  release(): void;
}

export interface ScanWriterOptions {
  zone: string;
  onError: (error: unknown) => void;
  /** How long the first scan of a batch waits for others. */
  delayMs?: number;
  /** Scans kept in memory at most; past that, visits are served but not counted. */
  maxWaiting?: number;
  /** How long a report waits for the scans before it to land, when the writer is behind, before it counts them from memory instead. */
  settleMs?: number;
}

const MAX_BATCH = 20_000;
/** A hold that its reader never released ends by itself; nor does a report wait longer for a writer that is stuck. */
const MAX_HOLD_MS = 5000;
/** Waits for `work`, at most until `deadline` (a time from performance.now()). */
async function until(work: Promise<unknown>, deadline: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([work, new Promise((done) => (timer = setTimeout(done, Math.max(0, deadline - performance.now()))))]);
  clearTimeout(timer);
}

/**
 * Group commit for visits: scans wait a few milliseconds and are written together in one transaction, so
 * that a busy page costs one disk sync per batch instead of one per guest. One batch is written at a time;
 * what arrives meanwhile makes the next, so batches grow with the load and the writer keeps up. A guest is
 * never told that a scan was kept, so a crash may lose the last batch; `close` writes what is waiting.
 */
export class ScanWriter implements Scans {
  private waiting: Visit[] = [];
  private inFlight: Visit[] = [];
  private writing: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private holds = 0;
  /** Scans accepted so far, and of those the ones whose batch has settled. */
  private added = 0;
  private settled = 0;
  private readonly settledWaiters: Array<{ upTo: number; resolve: () => void }> = [];
  private dropped = 0;
  private readonly zone: string;
  private readonly onError: (error: unknown) => void;
  private readonly delayMs: number;
  private readonly maxWaiting: number;
  private readonly settleMs: number;

  constructor(
    private readonly store: ScanStore,
    options: ScanWriterOptions,
  ) {
    this.zone = options.zone;
    this.onError = options.onError;
    this.delayMs = options.delayMs ?? 10;
    this.maxWaiting = options.maxWaiting ?? 500_000;
    this.settleMs = options.settleMs ?? 250;
  }

  add(visit: Visit): void {
    if (this.waiting.length >= this.maxWaiting) {
      // The first one says so; more would flood the log exactly when the server is busiest.
      if (this.dropped++ === 0)
        this.onError(new Error(`scans are arriving faster than they are written: past ${this.maxWaiting} waiting, visits are not counted`));
      return;
    }
    this.dropped = 0;
    this.waiting.push(visit);
    this.added++;
    this.schedule(this.delayMs);
  }

  /** Resolves once every scan added so far has been written (or failed, which goes to onError). */
  flush(): Promise<void> {
    const upTo = this.added;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.writeNext();
    return this.settledUpTo(upTo);
  }

  async withPending<T>(hotelId: number, read: () => Promise<T>): Promise<{ result: T; pending: PendingScans }> {
    const hold = await this.hold(hotelId);
    try {
      return { result: await read(), pending: hold.pending };
    } finally {
      hold.release();
    }
  }

  async settle(hotelId: number): Promise<void> {
    (await this.hold(hotelId)).release();
  }

  /**
   * Writes what came before (waiting at most settleMs for more than the batch under way), then keeps any
   * further batch from landing until released, so that the database and the pending counts add up to every
   * scan, each once.
   */
  async hold(hotelId: number): Promise<Hold> {
    // A batch or less is written soon: waiting for it keeps the count exact (the visitor rules drop some of
    // them). A writer further behind is overtaken: the report adds what is in memory instead.
    const behind = this.waiting.length + this.inFlight.length > MAX_BATCH;
    const deadline = performance.now() + (behind ? this.settleMs : MAX_HOLD_MS);
    await until(this.flush(), deadline);
    this.holds++;
    // The batch under way is waited for whole: counted as pending, it could land during the read and count twice.
    if (this.writing) await this.writing;
    const pending: PendingScans = new Map();
    for (const scan of this.waiting) {
      if (scan.hotelId !== hotelId) continue;
      const day = dayInZone(scan.at, this.zone);
      pending.set(day, (pending.get(day) ?? 0) + 1);
    }
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timeout);
      this.holds--;
      this.schedule(0);
    };
    const timeout = setTimeout(release, MAX_HOLD_MS).unref();
    return { pending, release };
  }

  /** Writes what is waiting and lets go of the store. */
  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      await this.store.close();
    }
  }

  private schedule(delayMs: number): void {
    if (this.timer || this.writing || this.holds > 0 || this.waiting.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.writeNext();
    }, delayMs);
  }

  private writeNext(): void {
    if (this.writing || this.holds > 0 || this.waiting.length === 0) return;
    const batch = this.waiting.length <= MAX_BATCH ? this.waiting : this.waiting.slice(0, MAX_BATCH);
    this.waiting = batch === this.waiting ? [] : this.waiting.slice(MAX_BATCH);
    this.inFlight = batch;
    this.writing = this.store.record(batch).then(
      () => this.landed(batch.length),
      (error: unknown) => {
        this.onError(error);
        this.landed(batch.length);
      },
    );
  }

  private landed(count: number): void {
    this.writing = undefined;
    this.inFlight = [];
    this.settled += count;
    for (let i = this.settledWaiters.length - 1; i >= 0; i--) {
      const waiter = this.settledWaiters[i];
      if (waiter.upTo <= this.settled) {
        this.settledWaiters.splice(i, 1);
        waiter.resolve();
      }
    }
    // What arrived while this batch was written goes at once: it has waited long enough.
    this.schedule(0);
  }

  private settledUpTo(upTo: number): Promise<void> {
    if (this.settled >= upTo) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push({ upTo, resolve }));
  }
}
