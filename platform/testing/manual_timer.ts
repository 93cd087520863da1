import type { Timer } from "../frame/timer";

/**
 * A timer whose time moves only when a test says: `advance(ms)` runs every callback that falls
 * due, in the order they are due, each at its time.
 */
export class ManualTimer {
  private now = 0;
  private nextOrder = 0;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  readonly schedule: Timer = (ms, callback) => {
    const order = this.nextOrder++;
    this.due.set(order, { at: this.now + ms, callback });
    return () => {
      this.due.delete(order);
    };
  };

  /** How many callbacks are still to run. */
  get pending(): number {
    return this.due.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.due) {
        if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      }
      if (!next) break;
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].callback();
    }
    this.now = end;
  }
}
