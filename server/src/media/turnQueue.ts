interface Waiting {
  weight: number;
  start: () => void;
}

/**
 * Runs at most `concurrency` tasks at once, whose weights (the memory each needs) add up to at most
 * `budget`; a task heavier than the whole budget runs alone. Waiting tasks take turns by key (a client
 * address): a client that sends many waits behind its own, not in front of everyone else's.
 */
export class TurnQueue {
  private running = 0;
  private used = 0;
  // Keys in the order of their turn; Map keeps insertion order.
  private readonly waiting = new Map<string, Waiting[]>();

  constructor(
    readonly concurrency: number,
    readonly budget = Infinity,
  ) {}

  async run<T>(key: string, task: () => Promise<T>, weight = 0): Promise<T> {
    const share = Math.min(weight, this.budget);
    if (this.waiting.size === 0 && this.fits(share)) this.take(share);
    // The task is started by handOver, which takes its share for it.
    else await new Promise<void>((start) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), { weight: share, start }]));
    try {
      return await task();
    } finally {
      this.running--;
      this.used -= share;
      this.handOver();
    }
  }

  /** Tasks waiting for their turn. */
  get waitingCount(): number {
    let count = 0;
    for (const tasks of this.waiting.values()) count += tasks.length;
    return count;
  }

  private fits(share: number): boolean {
    return this.running < this.concurrency && this.used + share <= this.budget;
  }

  private take(share: number): void {
    this.running++;
    this.used += share;
  }

  /** Free room goes to the first task of the key whose turn it is, and that key goes to the back. */
  private handOver(): void {
    for (;;) {
      const next = this.waiting.entries().next();
      if (next.done) return;
      const [key, tasks] = next.value;
      // The task whose turn it is waits for its room: a heavy one is not passed over for ever.
      if (!this.fits(tasks[0].weight)) return;
      this.waiting.delete(key);
      const { weight, start } = tasks.shift()!;
      if (tasks.length > 0) this.waiting.set(key, tasks);
      this.take(weight);
      start();
    }
  }
}
