export type TimerHandle = number;

/** Repeating timers in milliseconds. */
export interface Timers {
  setInterval(handler: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}
