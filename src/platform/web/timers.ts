/*
 * Passes timer calls to the window, with handles that may be absent when cleared.
 */
import type { TimerHandle, Timers } from '../timers.ts';

export const webTimers: Timers = {
  setInterval: (handler: () => void, ms: number): TimerHandle => window.setInterval(handler, ms),
  clearInterval: (handle: TimerHandle | null | undefined): void => {
    if (handle != null) window.clearInterval(handle);
  },
  later: (handler: () => void, ms = 0): void => void window.setTimeout(handler, ms),
  // Milliseconds since the page's time origin, unaffected by system clock changes: use
  // differences, not dates.
  clock: (): number => performance.now(),
};
