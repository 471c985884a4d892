/*
 * Checks which row follows when playing on is limited to the rows a filter lets through. Each case
 * hands the current order, row and move to a pure choice of the next row; the order returned is
 * passed into the following call.
 */
import { describe, expect, it } from 'vitest';
import { rowAfterAmong, shuffledRows, type Move, type PlayOrder } from '../../../src/player/play-order.ts';

const PLAY_ON: PlayOrder = { repeat: 'on', shuffle: null };
const favourites = new Set([2, 5, 9]);
const shown = (row: number): boolean => favourites.has(row);
/**
 * Stands in for the random source and returns 0, which keeps the fixed cases repeatable.
 */
const never = (): number => 0;

describe('playing on among the favourites while their filter is on', () => {
  // Rows outside the filter are stepped over: from 6 the search passes 7 and 8 and stops at 9. In
  // the shuffled case it follows the round from 5 past 1 and 3 to 2.
  it.each<[string, PlayOrder, number, Move, number]>([
    ['next favourite in the list\'s order', PLAY_ON, 2, 'next', 5],
    ['the end of a song goes on to the next favourite', PLAY_ON, 5, 'end', 9],
    ['after the last favourite comes the first', PLAY_ON, 9, 'next', 2],
    ['previous from the first favourite is the last', PLAY_ON, 2, 'previous', 9],
    ['a song outside the favourites (played before the filter) goes on to the next one', PLAY_ON, 6, 'end', 9],
    ['repeat one at a song\'s end holds the song', { repeat: 'one', shuffle: null }, 5, 'end', 5],
    ['repeat one still moves on a next, among the favourites', { repeat: 'one', shuffle: null }, 5, 'next', 9],
    ['shuffle: the next favourite of the round', { repeat: 'on', shuffle: [5, 1, 3, 2, 4, 9, 6, 7, 8, 10, 11, 12, 13, 14, 15] }, 5, 'next', 2],
  ])('%s', (_, order, current, move, expected) => {
    expect(rowAfterAmong(order, current, move, 15, never, shown).row).toBe(expected);
  });

  it('a shuffled round plays each favourite once before any comes again', () => {
    let order: PlayOrder = { repeat: 'on', shuffle: shuffledRows(15, Math.random, 2) };
    let row = 2;
    const heard = [row];
    for (let i = 0; i < 2; i++) {
      ({ row, order } = rowAfterAmong(order, row, 'end', 15, Math.random, shown));
      heard.push(row);
    }
    // Three songs heard and three distinct favourites: a repeat would leave the set one short.
    expect(new Set(heard)).toEqual(favourites);
  });

  it('with nothing let through it is the plain order', () => {
    expect(rowAfterAmong(PLAY_ON, 4, 'next', 15, never, () => false).row).toBe(5);
  });
});
