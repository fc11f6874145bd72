import cluster from 'node:cluster';
import { packVisits } from '../db/scanPacking.ts';
import type { Visit } from '../db/scans.ts';
import type { PendingScans, Scans } from '../db/scanWriter.ts';
import type { ToPrimary, ToWorker } from './messages.ts';

// A worker of the cluster: its scans go to the primary, whose one writer keeps the visitor rules exact
// across the workers, and news of changed pages goes to the other workers through the primary.

const tell = (message: ToPrimary) =>
  new Promise<void>((resolve, reject) => process.send!(message, undefined, undefined, (error) => (error ? reject(error) : resolve())));

const hearing = new Set<(message: ToWorker) => void>();
process.on('message', (message: ToWorker) => {
  for (const listener of hearing) listener(message);
});

function hear(listener: (message: ToWorker) => void): () => void {
  hearing.add(listener);
  return () => hearing.delete(listener);
}

export const inWorker = (): boolean => cluster.isWorker;

/** Visits on their way to the primary: a few milliseconds' worth in one message. */
export class RelayedScans implements Scans {
  private waiting: Visit[] = [];
  private timer: NodeJS.Timeout | undefined;
  private nextHold = 0;

  constructor(private readonly delayMs = 5) {}

  add(visit: Visit): void {
    this.waiting.push(visit);
    this.timer ??= setTimeout(() => void this.send(), this.delayMs);
  }

  async withPending<T>(hotelId: number, read: () => Promise<T>): Promise<{ result: T; pending: PendingScans }> {
    // Messages arrive in order: the primary has this worker's scans before the hold.
    void this.send();
    const id = this.nextHold++;
    const held = new Promise<PendingScans>((resolve) => {
      const stop = hear((message) => {
        if (message.kind !== 'held' || message.id !== id) return;
        stop();
        resolve(new Map(message.pending));
      });
    });
    await tell({ kind: 'hold', id, hotelId });
    const pending = await held;
    try {
      return { result: await read(), pending };
    } finally {
      await tell({ kind: 'release', id });
    }
  }

  async settle(hotelId: number): Promise<void> {
    await this.withPending(hotelId, () => Promise.resolve());
  }

  close(): Promise<void> {
    return this.send();
  }

  private send(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.waiting.length === 0) return Promise.resolve();
    const visits = packVisits(this.waiting);
    this.waiting = [];
    return tell({ kind: 'visits', visits });
  }
}

/** The other workers, for news of changed pages. */
export const siblings = {
  tell: (hotelId: number) => void tell({ kind: 'page', hotelId }).catch(() => undefined),
  hear: (listener: (hotelId: number) => void) =>
    hear((message) => {
      if (message.kind === 'page') listener(message.hotelId);
    }),
};
