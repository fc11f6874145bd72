/**
 * A ceiling on work running at once in this process. It guards this process's memory, so unlike the
 * limits that span requests it rightly lives in memory.
 */
export class Slots {
  private used = 0;

  constructor(readonly size: number) {}

  /** A release function when a slot is free, otherwise undefined; releasing twice frees one slot. */
  take(): (() => void) | undefined {
    if (this.used >= this.size) return undefined;
    this.used++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used--;
    };
  }

  get inUse(): number {
    return this.used;
  }
}
