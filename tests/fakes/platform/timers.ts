import type { TimerHandle, Timers } from '../../../src/platform/timers.ts';

interface Interval {
  handler: () => void;
  ms: number;
  next: number;
}

/** A manual clock: intervals fire only when a test advances time. */
export class FakeTimers implements Timers {
  now = 0;
  private nextHandle = 1;
  private readonly intervals = new Map<TimerHandle, Interval>();

  setInterval(handler: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.intervals.set(handle, { handler, ms, next: this.now + ms });
    return handle;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.intervals.delete(handle);
  }

  clock(): number {
    return this.now;
  }

  /** Intervals still running, by period. */
  running(ms?: number): number {
    return [...this.intervals.values()].filter((i) => ms === undefined || i.ms === ms).length;
  }

  /** Moves time forward, firing every due interval in time order (ties in creation order). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [TimerHandle, Interval] | undefined;
      for (const entry of this.intervals) if (entry[1].next <= end && (!due || entry[1].next < due[1].next)) due = entry;
      if (!due) break;
      const [, interval] = due;
      this.now = interval.next;
      interval.next += interval.ms;
      interval.handler();
    }
    this.now = end;
  }
}
