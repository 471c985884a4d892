/*
 * Covers the texts and attributes by which the player bar tells its state to people who don't see
 * the icons. The first group tests the time wording alone. The second taps rows and the player
 * button, moves the clock and reads label, loading cue, spoken position and current row together
 * through told(). Whether a song has answered is controlled by its `loaded` flag, and the cue
 * changes only when the clock moves on after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { positionText, spokenTime } from '../../../src/player/spoken-time.ts';
import { videosMenu } from '../../../src/shell/home.ts';
import { SOUND_WAIT_MS } from '../../../src/player/after-start.ts';
import { current, songsHome, tapButton, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** What the bar tells beyond its icons: the song's label, the loading cue, the slider's spoken value, the current row. */
function told(home: SongsHome) {
  const { bar } = home.player;
  return {
    label: bar.songLabel?.textContent,
    loading: bar.root?.hasAttribute('data-loading'),
    valuetext: bar.slider.getAttribute('aria-valuetext'),
    current: bar.rows().filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.id),
  };
}

describe('spoken time', () => {
  // Fractions are cut off, so 59.9 reads as 59 seconds. A zero part is left out after a full
  // minute, and there are no hours: 6001 is 100 times 60 plus 1. NaN, the duration of media not
  // yet loaded, reads as zero.
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [59.9, '59 seconds'],
    [60, '1 minute'],
    [65, '1 minute 5 seconds'],
    [182, '3 minutes 2 seconds'],
    [6001, '100 minutes 1 second'],
    [Number.NaN, '0 seconds'],
  ])('%s s reads "%s"', (t, text) => expect(spokenTime(t)).toBe(text));

  it('reads a position of a duration', () => expect(positionText(65, 182)).toBe('1 minute 5 seconds of 3 minutes 2 seconds'));
});

describe('the player bar tells what plays', () => {
  it('names the row\'s label (not the file), marks the row current, and cues loading until the first answer', async () => {
    const home = songsHome('browser', { length: 182, loaded: false });
    expect(told(home)).toEqual({ label: '', loading: false, valuetext: '0 seconds of 0 seconds', current: [] });
    // Row 2's label is " Dawn Raga ": the spaces around it are not shown.
    await tapRow(home, 2);
    // Not playing yet: the bar shows it once the start has waited its longest for the sound.
    await tick(home, SOUND_WAIT_MS);
    expect(told(home)).toMatchObject({ label: 'Dawn Raga', loading: true, current: ['song_2'] });
    // Brings the total to three seconds after the tap; time alone must not end the cue.
    await tick(home, 3000 - SOUND_WAIT_MS);
    expect(told(home).loading).toBe(true);
    current(home).loaded = true;
    // 65 seconds pass after loading and the bar reads 1 minute 5 seconds, so the three seconds
    // spent waiting are not counted. The length of 182 gives 3 minutes 2 seconds.
    await tick(home, 65_000);
    expect(told(home)).toEqual({ label: 'Dawn Raga', loading: false, valuetext: '1 minute 5 seconds of 3 minutes 2 seconds', current: ['song_2'] });
  });

  it('a new row moves label and mark to it', async () => {
    const home = songsHome('browser', { length: 30 });
    await tapRow(home, 3);
    // Row 3 must be past its first second, or the tap on row 8 would be refused.
    await tick(home, 2000);
    await tapRow(home, 8);
    expect(told(home)).toMatchObject({ label: 'Om Sorevan Namah', loading: true, current: ['song_8'] });
  });

  it('resetPlayerBar clears the label, the cue and the spoken time; the player button\'s replay names the song again', async () => {
    const home = songsHome('browser', { length: 30, loaded: false });
    await tapRow(home, 4);
    // The reset is reached through the videos menu, so this also checks that opening the menu
    // clears the bar.
    videosMenu(home);
    expect(told(home)).toEqual({ label: '', loading: false, valuetext: '0 seconds of 0 seconds', current: [] });
    // The song outlives the reset, which lets the player button start it again.
    current(home).loaded = true;
    await tapButton(home);
    // The replay keeps the row uncoloured, so it is not marked current either.
    expect(told(home)).toMatchObject({ label: 'Jai Sorevan', loading: true, current: [] });
    await tick(home, 1000);
    expect(told(home).loading).toBe(false);
  });

  it('a pause ends the cue; a song that has answered shows none on resume', async () => {
    const home = songsHome('browser', { length: 30, loaded: false });
    await tapRow(home, 1);
    await tapButton(home);
    expect(told(home).loading).toBe(false);
    current(home).loaded = true;
    await tapButton(home);
    // The song can answer now, but the clock has not moved since, so resuming brings the cue back
    // until the next second.
    expect(told(home).loading).toBe(true);
    await tick(home, 1000);
    await tapButton(home);
    // The second tap resumes a song that has already answered, and the cue stays off.
    await tapButton(home);
    expect(told(home)).toMatchObject({ label: 'Morning Aarti', loading: false });
  });
});
