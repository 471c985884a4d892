export type TimerHandle = number;

/** Repeating timers in milliseconds, and work put off for later. */
export interface Timers {
  setInterval(handler: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Runs `handler` once, in a task of its own, `ms` milliseconds from now (0, the default: after this task). */
  later(handler: () => void, ms?: number): void;
  /**
   * Milliseconds on a steady clock (never set back), to measure spans that intervals cannot count: a page in the
   * background may run its intervals late.
   */
  clock(): number;
}
