/** Two digits for 0–9, plain decimal otherwise (so 100 minutes and more take three digits). */
const pad = (n: number): string => (n <= 9 ? `0${n}` : String(n));

/** "mm:ss" for a time of t seconds (t may have a fraction). */
export function minutesSeconds(t: number): string {
  return `${pad(Math.floor(t / 60))}:${pad(Math.floor(t % 60))}`;
}

export const IDLE_TIME_TEXT = '00:00/00:00';
