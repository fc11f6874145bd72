/**
 * Runs at most `concurrency` tasks at once. Waiting tasks take turns by key (a client address): a client
 * that sends many waits behind its own, not in front of everyone else's.
 */
export class TurnQueue {
  private running = 0;
  // Keys in the order of their turn; Map keeps insertion order.
  private readonly waiting = new Map<string, Array<() => void>>();

  constructor(readonly concurrency: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else await new Promise<void>((start) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), start]));
    try {
      return await task();
    } finally {
      this.handOver();
    }
  }

  /** The slot goes to the first task of the key whose turn it is, and that key goes to the back. */
  private handOver(): void {
    const next = this.waiting.entries().next();
    if (next.done) {
      this.running--;
      return;
    }
    const [key, starts] = next.value;
    this.waiting.delete(key);
    const start = starts.shift()!;
    if (starts.length > 0) this.waiting.set(key, starts);
    start();
  }
}
