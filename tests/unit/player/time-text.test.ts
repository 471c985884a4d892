/*
 * Pins how seconds are shown: fractions are cut, not rounded (59.999 reads 00:59), and minutes run
 * on past 99 without turning into hours.
 */
import { describe, expect, it } from 'vitest';
import { minutesSeconds } from '../../../src/player/time-text.ts';

describe('minutesSeconds', () => {
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [10, '00:10'],
    [59.999, '00:59'],
    [60, '01:00'],
    [599, '09:59'],
    [600, '10:00'],
    [3599.5, '59:59'],
    [5999, '99:59'],
    [6000, '100:00'],
    [6061.2, '101:01'],
  ])('%s s reads %s', (t, text) => {
    expect(minutesSeconds(t)).toBe(text);
  });
});
