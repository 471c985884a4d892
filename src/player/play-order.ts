/*
 * The order songs play in, on row numbers 1 … count. Pure: the engine keeps the order and hands in the random
 * source, so the end of a song, the bar's next and previous and the lock screen's keys all take one rule.
 */

/** "on": the list in its order, the last row followed by the first. "one": the song that ended plays again. */
export type Repeat = 'on' | 'one';

export interface PlayOrder {
  repeat: Repeat;
  /** While shuffle is on, this round's rows: every row once, in the order they play. Null while off. */
  shuffle: readonly number[] | null;
}

/** Why the engine moves: a song came to its end, or the user (bar or lock screen) asked for the next or previous. */
export type Move = 'end' | 'next' | 'previous';

export const PLAY_ON: PlayOrder = { repeat: 'on', shuffle: null };

/** Every row once in a random order (Fisher–Yates), beginning with `first` when it is given. */
export function shuffledRows(count: number, random: () => number, first?: number): number[] {
  const rows = Array.from({ length: count }, (_, i) => i + 1).filter((n) => n !== first);
  for (let i = rows.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rows[i], rows[j]] = [rows[j]!, rows[i]!];
  }
  return first !== undefined && first >= 1 && first <= count ? [first, ...rows] : rows;
}

/**
 * The row to play after `current` and the order from then on. Repeat one holds only at a song's end: the user's
 * next and previous still move. A shuffled round's end starts a new round that does not begin with the song
 * just heard; previous at a round's start goes to its last row.
 */
export function rowAfter(order: PlayOrder, current: number, move: Move, count: number, random: () => number): { row: number; order: PlayOrder } {
  if (move === 'end' && order.repeat === 'one') return { row: current, order };
  const round = order.shuffle;
  if (round === null) {
    const row = move === 'previous' ? (current === 1 ? count : current - 1) : current === count ? 1 : current + 1;
    return { row, order };
  }
  const at = round.indexOf(current);
  if (at < 0) {
    // A row outside the round (a changed catalogue): a new round, from it where it is a row.
    const valid = Number.isInteger(current) && current >= 1 && current <= count;
    const fresh = shuffledRows(count, random, valid ? current : undefined);
    if (!valid) return { row: fresh[0]!, order: { ...order, shuffle: fresh } };
    return rowAfter({ ...order, shuffle: fresh }, current, move, count, random);
  }
  if (move === 'previous') return { row: round[at === 0 ? round.length - 1 : at - 1]!, order };
  if (at < round.length - 1) return { row: round[at + 1]!, order };
  const next = shuffledRows(count, random);
  if (next.length > 1 && next[0] === current) [next[0], next[1]] = [next[1]!, next[0]!];
  return { row: next[0]!, order: { ...order, shuffle: next } };
}

/** A row the user chose: with shuffle on, a new round begins with it, so every song still comes once. */
export function startAt(order: PlayOrder, row: number, count: number, random: () => number): PlayOrder {
  return order.shuffle === null ? order : { ...order, shuffle: shuffledRows(count, random, row) };
}

/** Shuffle turned on (a round beginning with the playing row, if any) or off. */
export function withShuffle(order: PlayOrder, on: boolean, count: number, random: () => number, current?: number): PlayOrder {
  return { ...order, shuffle: on ? shuffledRows(count, random, current) : null };
}

/** A stored order, checked: anything malformed plays on. */
export function orderFrom(value: unknown, count: number): PlayOrder {
  if (typeof value !== 'object' || value === null) return PLAY_ON;
  const { repeat, shuffle } = value as Record<string, unknown>;
  const rep: Repeat = repeat === 'one' ? 'one' : 'on';
  const whole =
    Array.isArray(shuffle) &&
    shuffle.length === count &&
    new Set(shuffle).size === count &&
    shuffle.every((n) => Number.isInteger(n) && n >= 1 && n <= count);
  return { repeat: rep, shuffle: whole ? (shuffle as number[]) : null };
}

/**
 * As `rowAfter`, among the rows `shown` lets through (the list's favourites while its filter is on), in the same
 * order: rows left out are passed over. With none let through, it is `rowAfter` itself.
 */
export function rowAfterAmong(
  order: PlayOrder, current: number, move: Move, count: number, random: () => number, shown: (row: number) => boolean,
): { row: number; order: PlayOrder } {
  const first = rowAfter(order, current, move, count, random);
  let step = first;
  // Passing over a row is a user's step, never a repeat of the song that ended.
  for (let i = 0; i <= count && !shown(step.row); i++) step = rowAfter(step.order, step.row, move === 'end' ? 'next' : move, count, random);
  return shown(step.row) ? step : first;
}
