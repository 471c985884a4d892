/** How many numbered names a save tries before it gives up on finding a free one. */
export const MAX_COPIES = 20;

function split(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/**
 * The names a saved file may take, in order: its own, then "title (2).mp4", "title (3).mp4", … A name can be
 * held by a file the app may neither see nor replace (saved by an earlier install, from Android 11 on).
 */
export function savedNames(name: string, count: number = MAX_COPIES): string[] {
  const [base, ending] = split(name);
  return [name, ...Array.from({ length: count - 1 }, (_, i) => `${base} (${i + 2})${ending}`)];
}

/** Whether `candidate` is one of the numbered names `savedNames(name)` gives after the first. */
export function isNumberedCopy(candidate: string, name: string): boolean {
  const [base, ending] = split(name);
  if (!candidate.startsWith(`${base} (`) || !candidate.endsWith(`)${ending}`)) return false;
  const n = candidate.slice(base.length + 2, candidate.length - ending.length - 1);
  return /^[1-9]\d*$/.test(n) && Number(n) >= 2;
}
