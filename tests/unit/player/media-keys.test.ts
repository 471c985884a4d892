/*
 * Checks that the lock screen shows what the engine plays and that its keys act through the
 * engine. Each test hands a `FakeNowPlaying` to the page as its media session, presses keys or
 * seeks on it, and compares the result with the player state, the bar and the fake players. The
 * next and previous keys are expected to behave as row taps do, including the wait alert while a
 * song loads. Because the keys come from outside the page, they are also tried with no song and
 * after a stop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSong } from '../../fakes/platform/audio.ts';
import { FakeNowPlaying } from '../../fakes/platform/now-playing.ts';
import { SELECT_SONG, WAIT_FOR_LOAD } from '../../../src/player/engine.ts';
import { ARTWORK } from '../../../src/player/lock-screen.ts';
import { videosMenu } from '../../../src/shell/home.ts';
import { addressOf, current, look, settle, songsHome, stateOf, tapButton, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Each call makes its own lock screen, so the recorded history starts empty. It must be passed in
 * when the page is built, as the engine gets it from there.
 */
function withLockScreen(song: FakeSong = { length: 30 }, platformName = 'browser'): { home: SongsHome; lock: FakeNowPlaying } {
  const lock = new FakeNowPlaying();
  return { home: songsHome(platformName, song, { mediaSession: lock }), lock };
}

/**
 * Read from the bar's button, not from `nextId`, which a refused request changes while the old
 * song plays on.
 */
const playingRow = (home: SongsHome): string | undefined => home.player.bar.button.dataset.id;

describe('lock screen', () => {
  it('shows the trimmed label, the artist and the app icon; its keys pause and resume as the player button does', async () => {
    const { home, lock } = withLockScreen();
    await tapRow(home, 2);
    expect(lock.song).toEqual({ title: 'Dawn Raga', artist: 'Sorevan', artwork: ARTWORK });
    expect(ARTWORK.map((a) => [a.src, a.sizes])).toEqual([
      ['img/icon-96.png', '96x96'],
      ['img/icon-192.png', '192x192'],
      ['img/icon-512.png', '512x512'],
    ]);
    expect(lock.shown).toBe('playing');
    await tick(home, 3000);
    // Position and duration, both in seconds.
    expect(lock.at).toEqual([3, 30]);
    lock.press('pause');
    expect(stateOf(home)).toBe('Paused');
    expect(lock.shown).toBe('paused');
    // The second press shows that the key is not a toggle: where the player button would resume,
    // 'pause' on a paused song changes nothing, and neither does 'play' on a playing one.
    lock.press('pause');
    expect(stateOf(home)).toBe('Paused');
    lock.press('play');
    expect(stateOf(home)).toBe('Playing');
    lock.press('play');
    expect(stateOf(home)).toBe('Playing');
    expect(home.platform.host.alerts).toEqual([]);
  });

  it('follows the next song and leaves with a stop; its keys then start nothing', async () => {
    const { home, lock } = withLockScreen({ length: 20 });
    await tapRow(home, 4);
    // Song 4 lasts 20 s, so this tick brings in row 5, the second and last player of this test.
    await tick(home, 20_000);
    expect(lock.song?.title).toBe('Little Devotees');
    videosMenu(home);
    await settle();
    expect(lock.shown).toBe('none');
    // The stopped player still exists, so these keys would have something to act on; they must not
    // start it or move to another row.
    for (const key of ['play', 'nexttrack', 'previoustrack'] as const) lock.press(key);
    lock.seek(5);
    expect(stateOf(home)).toBe('Stopped');
    expect(home.platform.audio.opened).toHaveLength(2);
    // The player button on the page can still restart the stopped song, and that puts it back on
    // the lock screen.
    await tapButton(home);
    expect(lock).toMatchObject({ shown: 'playing', song: { title: 'Little Devotees' } });
  });

  it('stays up from one song to the next: a switch never takes the song off in between', async () => {
    const { home, lock } = withLockScreen({ length: 20 }, 'Android');
    await tapRow(home, 14);
    await tick(home, 2000);
    lock.press('nexttrack');
    // Enough for the 20 s song in row 15 to end, after which the list wraps to row 1.
    await tick(home, 22_000);
    // The full history is compared, so a brief 'none' between two songs would fail even if the end
    // state were right.
    expect(lock.history).toEqual(['playing Wedding Bhajan', 'playing Night Mantra', 'playing Morning Aarti']);
  });

  it('with nothing started: play asks for a song, the other keys do nothing', async () => {
    const { home, lock } = withLockScreen();
    // The silent keys come first, so that the empty alert list can be checked before 'play' adds
    // its own.
    for (const key of ['nexttrack', 'previoustrack', 'pause'] as const) lock.press(key);
    lock.seek(10);
    expect(home.platform.host.alerts).toEqual([]);
    lock.press('play');
    expect(home.platform.host.alerts).toEqual([SELECT_SONG]);
    expect(stateOf(home)).toBe('Idle');
    expect(home.platform.audio.opened).toHaveLength(0);
  });
});

describe('next and previous keys', () => {
  // Both keys wrap round: next from row 15 gives row 1, and previous from row 1 gives row 15.
  it.each([
    ['nexttrack', 7, 8],
    ['nexttrack', 15, 1],
    ['previoustrack', 8, 7],
    ['previoustrack', 1, 15],
  ] as const)('%s from row %i plays row %i as the engine switches songs', async (key, from, to) => {
    const { home, lock } = withLockScreen();
    await tapRow(home, from);
    await tick(home, 2000);
    // Held on to before the key press, because `current` gives the new player afterwards.
    const before = current(home);
    lock.press(key);
    // Gives the switch time to finish: the playing song's position is asked for before the new row
    // starts.
    await tick(home, 1000);
    expect(before.calls).toContain('stop');
    expect(before.state).toBe('released');
    expect(current(home).url).toBe(addressOf(to));
    expect(stateOf(home)).toBe('Playing');
    expect(look(home)).toMatchObject({ pauseRows: [`song_${to}`], colouredRows: [`song_${to}`], button: 'pause' });
    expect(lock).toMatchObject({ shown: 'playing', song: { title: expect.any(String) } });
  });

  it('next while the song is still loading shows the wait alert; the song goes on and still ends into the next row', async () => {
    const { home, lock } = withLockScreen({ length: 20 });
    await tapRow(home, 3);
    // Set before the clock moves, so the song has no position of a second or more and the switch
    // is refused.
    current(home).loaded = false;
    lock.press('nexttrack');
    await tick(home, 100);
    expect(home.platform.host.alerts).toEqual([WAIT_FOR_LOAD]);
    expect(playingRow(home)).toBe('song_3');
    expect(stateOf(home)).toBe('Playing');
    current(home).loaded = true;
    // The refused key left row 4 as the row to go on from, so when song 3 ends the engine starts
    // row 5 and passes over row 4.
    await tick(home, 21_000);
    // As after a refused row tap, the engine goes on from the row asked for.
    expect(current(home).url).toBe(addressOf(5));
  });

  it('next while paused starts the next row on a new player; the paused one is let go', async () => {
    const { home, lock } = withLockScreen();
    await tapRow(home, 5);
    await tick(home, 2000);
    lock.press('pause');
    const paused = current(home);
    // A paused song is replaced without the wait check that a playing one goes through.
    lock.press('nexttrack');
    await tick(home, 1000);
    expect(paused.state).toBe('released');
    expect(current(home).url).toBe(addressOf(6));
    expect(look(home)).toMatchObject({ colouredRows: ['song_6'], pauseRows: ['song_6'] });
    expect(stateOf(home)).toBe('Playing');
  });

  it('on Android, a seek near the end makes the engine move on at its next answer', async () => {
    const { home, lock } = withLockScreen({ length: 300 }, 'Android');
    await tapRow(home, 9);
    await tick(home, 2000);
    lock.seek(120);
    // One second after the seek to 120 the poll reads 121 s, shown as 02:01.
    await tick(home, 1000);
    expect(look(home).time).toBe('02:01/05:00');
    // 295 of 300 s is already above the 98 percent at which Android moves on, so the next poll
    // answer starts row 10.
    lock.seek(295);
    await tick(home, 1000);
    expect(current(home).url).toBe(addressOf(10));
  });
});
