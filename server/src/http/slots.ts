/**
 * A ceiling on work running at once in this process, overall and per key (a client address). It guards
 * this process's memory, so unlike the limits that span requests it rightly lives in memory.
 */
export class Slots {
  private used = 0;
  private readonly byKey = new Map<string, number>();

  constructor(
    readonly size: number,
    readonly perKey = size,
  ) {}

  /** A release function when a slot is free, overall and for `key`; otherwise undefined. Releasing twice frees one slot. */
  take(key = ''): (() => void) | undefined {
    const keyUsed = this.byKey.get(key) ?? 0;
    if (this.used >= this.size || keyUsed >= this.perKey) return undefined;
    this.used++;
    this.byKey.set(key, keyUsed + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used--;
      const left = this.byKey.get(key)! - 1;
      if (left === 0) this.byKey.delete(key);
      else this.byKey.set(key, left);
    };
  }

  get inUse(): number {
    return this.used;
  }
}
