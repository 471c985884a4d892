/*
 * Checks how the last song and its position survive into another run. Playing writes a small JSON
 * record to the persistent store; at the next start that record is checked against the catalogue
 * and, if it holds up, the bar's continue button offers it. A tap on the button opens the song and
 * seeks once the player is able to. Time runs on the fixture's fake timers, so the tests move the
 * clock themselves and then read the store, the button and the calls the fake player received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSong } from '../../fakes/platform/audio.ts';
import { songs } from '../../../src/player/catalogue.ts';
import { continueSong } from '../../../src/player/engine.ts';
import { LAST_SONG_KEY, offerContinue } from '../../../src/player/resume.ts';
import { addressOf, current, look, songsHome, tapButton, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * An empty store reads as null, since the text 'null' is parsed in its place.
 */
const remembered = (home: SongsHome): unknown => JSON.parse(home.platform.persistent.getItem(LAST_SONG_KEY) ?? 'null');
/**
 * Rows count from 1 and the catalogue from 0, hence n - 1. Without a length the key is left out
 * altogether.
 */
const last = (n: number, seconds: number, length?: number) => ({ id: `song_${n}`, file: songs[n - 1]!.file, seconds, ...(length ? { length } : {}) });

/** A home screen of a new run, with the last song of an earlier one in the persistent store. */
function nextRun(stored: unknown, song: FakeSong = { length: 200 }): SongsHome {
  const home = songsHome('browser', song);
  // A string goes in as it stands, so a test can store broken JSON; undefined leaves the store
  // empty. The record has to be there before the offer is made from it.
  if (stored !== undefined) home.platform.persistent.setItem(LAST_SONG_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  offerContinue(home.player, (file, id, seconds) => continueSong(home.player, file, id, seconds));
  return home;
}

describe('the last song is remembered for the next run', () => {
  it('from its start, then as it plays every few seconds at most, and where it was paused', async () => {
    const home = songsHome('browser', { length: 200 });
    // The spy still writes through, so the store can be read back as well as counted.
    const writes = vi.spyOn(home.platform.persistent, 'setItem');
    await tapRow(home, 3);
    expect(remembered(home)).toEqual(last(3, 0));
    // The five writes are the one at the tap, with second 0, and the four on the way. Second 21 is
    // not written, so 20 is what stays.
    await tick(home, 21_000);
    // Answers every second; written at 5, 10, 15 and 20 s.
    expect(writes.mock.calls.filter(([key]) => key === LAST_SONG_KEY)).toHaveLength(5);
    // With the song's length, once its player told it.
    expect(remembered(home)).toEqual(last(3, 20, 200));
    // The song now stands at 23.3 s, between two regular writes; the pause writes at once, in
    // whole seconds.
    await tick(home, 2300);
    await tapButton(home);
    expect(remembered(home)).toEqual(last(3, 23, 200));
  });

  it('a song that ended is remembered as the next row from its start; the last row is followed by the first', async () => {
    for (const [row, next] of [[4, 5], [15, 1]] as const) {
      const home = songsHome('browser', { length: 12 });
      await tapRow(home, row);
      // The song ends at 12 s and the next has played for about 2 s, too short for its first
      // regular write, so its start is still what is stored.
      await tick(home, 14_000);
      expect(current(home).url).toBe(addressOf(next));
      expect(remembered(home)).toEqual(last(next, 0));
    }
  });
});

describe('the continue control', () => {
  it('offers the last song with its label and position; a tap plays it from there and the offer goes', async () => {
    const home = nextRun(last(2, 83.7));
    const button = home.player.bar.continueButton!;
    expect(button.hidden).toBe(false);
    // Shown as 1:23 for 83.7 s: the fraction is cut off, not rounded up.
    expect(button.textContent).toBe('ContinueDawn Raga1:23');
    expect(button.getAttribute('aria-label')).toBe('Continue Dawn Raga from 1 minute 23 seconds');
    // The player button keeps its own first answer.
    await tapButton(home);
    expect(home.platform.host.alerts).toEqual(['Please select song.']);

    button.click();
    await tick(home, 100);
    expect(current(home).url).toBe(addressOf(2));
    // The seek keeps the fraction that the label drops, 83.7 s as 83700 ms, and comes after play.
    expect(current(home).calls).toEqual(['play', 'seekTo 83700']);
    expect(button.hidden).toBe(true);
    await tick(home, 2000);
    expect(look(home)).toMatchObject({ button: 'pause', pauseRows: ['song_2'], colouredRows: ['song_2'], time: '01:25/03:20' });
    // The store held 83.7 before, so the 83 shows that continuing wrote a record of its own.
    expect(remembered(home)).toEqual(last(2, 83));
  });

  it('offers a position at or past the song\'s end (a changed file, a damaged value) from the start, and plays it so', async () => {
    const home = nextRun(last(2, 99_999, 200));
    const button = home.player.bar.continueButton!;
    expect(button.textContent).toBe('ContinueDawn Ragafrom the start');
    expect(button.getAttribute('aria-label')).toBe('Play Dawn Raga from the start');
    button.click();
    await tick(home, 1500);
    // No seekTo: the stored position lies beyond the 200 s and is not passed on to the player.
    expect(current(home).calls).toEqual(['play']);
  });

  it('waits until the song can seek: its duration known, or a position answered', async () => {
    // With neither a duration nor a loaded song, a seek has nothing to go by and must be held
    // back.
    const home = nextRun(last(5, 40), { length: 200, durationKnown: false, loaded: false });
    home.player.bar.continueButton!.click();
    await tick(home, 1500);
    expect(current(home).calls).toEqual(['play']);
    // The duration turning up is enough; the held seek follows within the next 100 ms.
    current(home).duration = 200;
    await tick(home, 100);
    expect(current(home).calls).toEqual(['play', 'seekTo 40000']);
  });

  it('is gone once a row is tapped, and a row tap plays its song from the start', async () => {
    const home = nextRun(last(2, 60));
    await tapRow(home, 2);
    await tick(home, 2000);
    expect(home.player.bar.continueButton!.hidden).toBe(true);
    // The same song was stored at 60 s, yet a row tap takes no position from the record.
    expect(current(home).calls).toEqual(['play']);
  });

  // Each record fails one condition: it must parse, name an existing row (the last is 15), carry
  // the file that row has now, and hold a numeric position.
  it.each([
    ['nothing remembered', undefined],
    ['a value that is no JSON', '{song_2'],
    ['a row that does not exist', { id: 'song_16', file: 'x.mp3', seconds: 10 }],
    ['a row whose song changed', { ...last(2, 10), file: 'Another song.mp3' }],
    ['a position that is no number', { ...last(2, 0), seconds: 'soon' }],
  ])('is not offered for %s', (_case, stored) => {
    const home = nextRun(stored);
    expect(home.player.bar.continueButton!.hidden).toBe(true);
  });
});
