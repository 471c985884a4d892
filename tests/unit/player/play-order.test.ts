/*
 * Checks which row plays after which, with rows counted from 1. An order is a plain value: each
 * call gets the order and the current row and hands back the row to play with the order to use
 * from then on, so a caller has to carry both forward. The tables cover single moves and reading
 * back a stored order; the tests between them cover whole shuffled rounds and their starts.
 * Randomness comes in as a function, which keeps the draws repeatable.
 */
import { describe, expect, it } from 'vitest';
import { orderFrom, rowAfter, shuffledRows, startAt, withShuffle, type Move, type PlayOrder } from '../../../src/player/play-order.ts';

/** A seeded generator, so a shuffle is the same on every run. */
function seeded(seed: number): () => number {
  // Each call feeds the last state back in, and the division brings the result into 0 up to but
  // not including 1, like Math.random. Seed 1 gives 1103527590 / 2147483648, about 0.514.
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

const ROUND = [4, 2, 5, 1, 3] as const;
const shuffled: PlayOrder = { repeat: 'on', shuffle: ROUND };

describe('the order of play', () => {
  it.each<[string, PlayOrder, number, Move, number]>([
    ['play on: the next row', { repeat: 'on', shuffle: null }, 2, 'next', 3],
    ['play on: the last row is followed by the first', { repeat: 'on', shuffle: null }, 5, 'end', 1],
    ['play on: previous from the first row is the last', { repeat: 'on', shuffle: null }, 1, 'previous', 5],
    ['play on: previous', { repeat: 'on', shuffle: null }, 3, 'previous', 2],
    ['repeat one: the song that ended again', { repeat: 'one', shuffle: null }, 3, 'end', 3],
    ['repeat one: next still moves, and wraps', { repeat: 'one', shuffle: null }, 5, 'next', 1],
    ['repeat one: previous still moves, and wraps', { repeat: 'one', shuffle: null }, 1, 'previous', 5],
    ['repeat one with shuffle: the song again', { repeat: 'one', shuffle: ROUND }, 5, 'end', 5],
    ['shuffle: the round\'s next row', shuffled, 2, 'end', 5],
    ['shuffle: next likewise', shuffled, 4, 'next', 2],
    ['shuffle: previous goes back in the round', shuffled, 1, 'previous', 5],
    ['shuffle: previous at the round\'s start is its last row', shuffled, 4, 'previous', 3],
  ])('%s', (_name, order, current, move, row) => {
    // Five rows, to match ROUND.
    const after = rowAfter(order, current, move, 5, seeded(1));
    expect(after.row).toBe(row);
    // Identity, not equality: a move inside the round, or a step back from its start, must hand
    // back the very same order and draw nothing new.
    expect(after.order).toBe(order);
  });

  it('shuffle plays every row once before any repeats, round after round, never one song twice in a row', () => {
    const random = seeded(7);
    // Row 6 is already playing, so the round has to count it as heard; otherwise it would turn up
    // again among the first 15.
    let order = withShuffle({ repeat: 'on', shuffle: null }, true, 15, random, 6);
    let row = 6;
    const heard = [row];
    // Row 6 and 59 moves make 60 rows heard, four full rounds.
    for (let i = 1; i < 15 * 4; i++) {
      const after = rowAfter(order, row, i % 3 === 0 ? 'next' : 'end', 15, random);
      // This matters where two rounds meet: the last row of one must not open the next.
      expect(after.row).not.toBe(row);
      ({ row, order } = after);
      heard.push(row);
    }
    for (let r = 0; r < 4; r++) expect(new Set(heard.slice(r * 15, r * 15 + 15)).size).toBe(15);
    // A new round was drawn each time: the four are not all the same.
    expect(new Set([0, 1, 2, 3].map((r) => heard.slice(r * 15, r * 15 + 15).join())).size).toBeGreaterThan(1);
  });

  it('a row the user chooses begins a new round with it; with shuffle off nothing changes', () => {
    const order = startAt(shuffled, 3, 5, seeded(3));
    expect(order.shuffle![0]).toBe(3);
    // Copied first because sort works in place and would reorder the round under test.
    expect([...order.shuffle!].sort()).toEqual([1, 2, 3, 4, 5]);
    const plain: PlayOrder = { repeat: 'one', shuffle: null };
    expect(startAt(plain, 3, 5, seeded(3))).toBe(plain);
    expect(withShuffle(shuffled, false, 5, seeded(3))).toEqual({ repeat: 'on', shuffle: null });
  });

  it('a row outside the round, or no row at all, starts a round that still holds every row', () => {
    const from = rowAfter(shuffled, 9, 'end', 5, seeded(2));
    expect([...from.order.shuffle!].sort()).toEqual([1, 2, 3, 4, 5]);
    // NaN equals nothing, itself included, so no place in the round can be found for it.
    const none = rowAfter(shuffled, NaN, 'next', 5, seeded(2));
    expect(none.order.shuffle).toContain(none.row);
    expect(shuffledRows(1, seeded(1))).toEqual([1]);
  });

  it.each<[string, unknown, PlayOrder]>([
    ['a kept order', { repeat: 'one', shuffle: [2, 1, 3] }, { repeat: 'one', shuffle: [2, 1, 3] }],
    ['nothing kept', null, { repeat: 'on', shuffle: null }],
    ['an unknown repeat', { repeat: 'all' }, { repeat: 'on', shuffle: null }],
    ['a round with a row twice', { repeat: 'on', shuffle: [1, 1, 3] }, { repeat: 'on', shuffle: null }],
    ['a round of another length', { repeat: 'on', shuffle: [1, 2] }, { repeat: 'on', shuffle: null }],
    ['a round with a row out of range', { repeat: 'on', shuffle: [1, 2, 4] }, { repeat: 'on', shuffle: null }],
  ])('read back: %s', (_name, stored, order) => {
    // Read back for three rows: [1, 1, 3] has the right length but lacks row 2, and in [1, 2, 4]
    // row 4 does not exist. Such a round is dropped whole, not repaired.
    expect(orderFrom(stored, 3)).toEqual(order);
  });
});
