import type { TimerHandle, Timers } from '../../../src/platform/timers.ts';

interface Timer {
  handler: () => void;
  /** The period; null for a timer that fires once. */
  ms: number | null;
  next: number;
}

/** A manual clock: timers fire only when a test advances time (`advance(0)` runs what is due now). */
export class FakeTimers implements Timers {
  now = 0;
  private nextHandle = 1;
  /** By handle, so in creation order. */
  private readonly timers = new Map<TimerHandle, Timer>();

  setInterval(handler: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { handler, ms, next: this.now + ms });
    return handle;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle);
  }

  later(handler: () => void, ms = 0): void {
    this.timers.set(this.nextHandle++, { handler, ms: null, next: this.now + ms });
  }

  clock(): number {
    return this.now;
  }

  /** Intervals still running, by period. */
  running(ms?: number): number {
    return [...this.timers.values()].filter((t) => t.ms !== null && (ms === undefined || t.ms === ms)).length;
  }

  /** Timers that fire once and have not fired yet. */
  get pending(): number {
    return [...this.timers.values()].filter((t) => t.ms === null).length;
  }

  /** Moves time forward, firing every due timer in time order (ties in creation order). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [TimerHandle, Timer] | undefined;
      for (const entry of this.timers) if (entry[1].next <= end && (!due || entry[1].next < due[1].next)) due = entry;
      if (!due) break;
      const [handle, timer] = due;
      this.now = timer.next;
      if (timer.ms === null) this.timers.delete(handle);
      else timer.next += timer.ms;
      timer.handler();
    }
    this.now = end;
  }
}
