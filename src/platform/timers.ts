export type TimerHandle = number;

/** Repeating timers in milliseconds. */
export interface Timers {
  setInterval(handler: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /**
   * Milliseconds on a steady clock (never set back), to measure spans that intervals cannot count: a page in the
   * background may run its intervals late.
   */
  clock(): number;
}
