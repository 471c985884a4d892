/*
 * Makes the current player fail and checks that the song is stopped and the user told once, with
 * the next row still playable. `failingSong` sets up a song that never loads; each case then
 * reports the failure in its own way. The last test hands `songFailed` a player that another song
 * has already replaced, which must leave the new song alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WAIT_FOR_LOAD } from '../../../src/player/engine.ts';
import { SONG_FAILED, songFailed } from '../../../src/player/song-failed.ts';
import { addressOf, current, look, settle, songsHome, stateOf, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  // The engine's debug lines.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Song 3 tapped, its address unreachable: it never loads. */
async function failingSong(): Promise<SongsHome> {
  const home = songsHome('browser', { length: 30, loaded: false });
  await tapRow(home, 3);
  await tick(home, 2000);
  return home;
}

describe('a song whose player fails', () => {
  it.each([
    { report: 'the player reports it', fail: (home: SongsHome) => current(home).fail() },
    {
      report: 'it is reported twice, as an error and a refused play()',
      fail: (home: SongsHome) => {
        const media = current(home);
        // From here `play()` is refused, so `fail()` and `play()` below make two reports about one
        // player.
        media.refusePlay = 'NotAllowedError: refused';
        media.fail();
        media.play();
      },
    },
  ])('when $report: stopped, shown stopped, told once; the next row tap plays', async ({ fail }) => {
    const home = await failingSong();
    // Held on to because `current` will return another player once row 7 is tapped.
    const failed = current(home);
    fail(home);
    await settle();
    // Filtering out the other calls shows that two reports still lead to a single `stop`.
    expect(failed.calls.filter((c) => c === 'stop')).toEqual(['stop']);
    expect(stateOf(home)).toBe('Stopped');
    expect(look(home)).toMatchObject({ button: 'play', pauseRows: [], colouredRows: ['song_3'] });
    expect(home.platform.host.alerts).toEqual([SONG_FAILED]);

    // Set before the tap, so that the next player opened gets a song that loads.
    home.platform.audio.song = { length: 30 };
    await tapRow(home, 7);
    expect(home.platform.host.alerts).not.toContain(WAIT_FOR_LOAD);
    expect(current(home).url).toBe(addressOf(7));
    expect(stateOf(home)).toBe('Playing');
  });

  it('a late failure of a player already replaced changes nothing: the new song plays on, untold', async () => {
    const home = songsHome();
    await tapRow(home, 3);
    await tick(home, 2000);
    const replaced = current(home);
    await tapRow(home, 7);
    const playing = current(home);
    // Whatever a platform reports late about the old player, as the engine would pass it on.
    songFailed(home.player, replaced);
    await settle();
    // A `stop` in this list would mean that the old player's failure had reached the new song.
    expect(playing.calls).toEqual(['play']);
    expect(stateOf(home)).toBe('Playing');
    expect(look(home)).toMatchObject({ button: 'pause', pauseRows: ['song_7'] });
    expect(home.platform.host.alerts).toEqual([]);
  });
});
