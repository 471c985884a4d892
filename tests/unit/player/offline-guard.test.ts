/*
 * Starts songs on a device whose network and kept songs are set per test, and checks who gets to
 * play. `device` builds the two fakes, `songsHome` wires them into a home screen, and taps on rows
 * or the bar button then drive the player while `tick` moves the fake clock. The check for a kept
 * song answers asynchronously, so assertions come after the pending answers have run. A refused
 * start must show in four places at once: the audio player, the bar, `is_playing` and the alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../fakes/platform/connectivity.ts';
import { FakeKeptMedia } from '../../fakes/platform/kept-media.ts';
import { SONG_NOT_SAVED } from '../../../src/player/offline-guard.ts';
import { resetPlayerBar } from '../../../src/player/stop.ts';
import { addressOf, current, look, settle, songsHome, tapButton, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** A device without a network (or with one) that keeps the songs of the given rows. */
function device(online: boolean, keptRows: number[]) {
  const connectivity = new FakeConnectivity(online);
  const kept = new FakeKeptMedia();
  // The kept songs are a set of full addresses, not row numbers, so they must be built by the same
  // `addressOf` that the url assertions use.
  for (const n of keptRows) kept.songs.add(addressOf(n));
  // `asked` is taken here but read after the taps, so it has to be the very list the fake appends
  // to.
  return { connectivity, kept, asked: kept.asked };
}

/**
 * Compared with `toMatchObject`, which is why the slider value that `look` also returns can be
 * left out.
 */
const idle = { button: 'play', pauseRows: [], colouredRows: [], time: '00:00/00:00' };

describe('songs without a network', () => {
  it.each([
    { case: 'offline, not kept', online: false, kept: [], plays: false },
    { case: 'offline, kept', online: false, kept: [3], plays: true },
    { case: 'online, not kept', online: true, kept: [], plays: true },
  ])('$case: a tap on row 3 plays: $plays', async ({ online, kept, plays }) => {
    const d = device(online, kept);
    const home = songsHome('browser', { length: 30 }, { connectivity: d.connectivity, kept: d.kept });
    await tapRow(home, 3);
    await tick(home, 2000);
    if (plays) {
      expect(current(home).url).toBe(addressOf(3));
      expect(current(home).state).toBe('playing');
      expect(look(home)).toMatchObject({ button: 'pause', pauseRows: ['song_3'], colouredRows: ['song_3'] });
      expect(home.platform.host.alerts).toEqual([]);
    } else {
      // A refused start opens no player at all. `current` would throw here, so `last` is read
      // directly.
      expect(home.platform.audio.last).toBeUndefined();
      expect(look(home)).toMatchObject(idle);
      expect(home.player.bar.button.dataset.url).toBeUndefined();
      expect(home.player.state.is_playing).toBe(0);
      expect(home.platform.host.alerts).toEqual([SONG_NOT_SAVED]);
    }
    // Online nothing is asked: the start stays as it always was.
    expect(d.asked).toEqual(online ? [] : [addressOf(3)]);
  });

  it('a tap on a song not kept while a kept one plays leaves that one playing', async () => {
    const d = device(false, [3]);
    const home = songsHome('browser', { length: 30 }, { connectivity: d.connectivity, kept: d.kept });
    await tapRow(home, 3);
    await tick(home, 2000);
    await tapRow(home, 7);
    await settle();
    expect(home.platform.host.alerts).toEqual([SONG_NOT_SAVED]);
    // `current` gives the player opened last, so song 3's address also proves that none was opened
    // for row 7.
    expect(current(home).url).toBe(addressOf(3));
    expect(current(home).state).toBe('playing');
    expect(look(home)).toMatchObject({ button: 'pause', pauseRows: ['song_3'], colouredRows: ['song_3'] });
  });

  it('the player button resumes a stopped song offline only when it is kept', async () => {
    for (const [keptRows, resumes] of [[[3], true], [[], false]] as const) {
      // Both cases begin online so that even the song not kept can start and leave something to
      // resume.
      const d = device(true, [...keptRows]);
      const home = songsHome('browser', { length: 30 }, { connectivity: d.connectivity, kept: d.kept });
      await tapRow(home, 3);
      await tick(home, 2000);
      resetPlayerBar(home.player);
      // The network goes only after the reset; the button tap below is thus the first start that
      // meets the check.
      d.connectivity.set(false);
      await tapButton(home);
      await tick(home, 1000);
      expect(current(home).state === 'playing').toBe(resumes);
      expect(home.player.state.is_playing).toBe(resumes ? 1 : 0);
      expect(look(home).button).toBe(resumes ? 'pause' : 'play');
      // The first start was online and must not have alerted, so the refused case holds exactly
      // one message, the one from the button.
      expect(home.platform.host.alerts).toEqual(resumes ? [] : [SONG_NOT_SAVED]);
    }
  });

  it('two quick taps on the button over a paused kept song start it and pause it, and the next tap resumes it', async () => {
    const d = device(false, [3]);
    const home = songsHome('browser', { length: 30 }, { connectivity: d.connectivity, kept: d.kept });
    await tapRow(home, 3);
    await tick(home, 2000);
    // Pauses the song first, so that the pair of clicks below begins from a paused player.
    await tapButton(home);
    // Both taps land before either kept-song check has answered.
    home.player.bar.button.click();
    home.player.bar.button.click();
    await tick(home, 1000);
    // The second click has to count as a pause of the start still pending. If both counted as
    // starts, the song would be playing here.
    expect({ is_playing: home.player.state.is_playing, media: current(home).state, button: look(home).button }).toEqual({ is_playing: 0, media: 'paused', button: 'play' });
    await tapButton(home);
    await tick(home, 1000);
    expect({ is_playing: home.player.state.is_playing, media: current(home).state, button: look(home).button }).toEqual({ is_playing: 1, media: 'playing', button: 'pause' });
    // Exactly one position poll may run; a second would mean that the overlapping taps left an
    // interval behind.
    expect(home.platform.timers.running(1000)).toBe(1);
  });

  it('at the end of a kept song, a next song not kept leaves the bar idle and says why', async () => {
    const d = device(false, [3]);
    const home: SongsHome = songsHome('browser', { length: 30 }, { connectivity: d.connectivity, kept: d.kept });
    await tapRow(home, 3);
    // The song lasts 30 s, so 33 s covers its end and leaves about 3 s in which row 4 is tried and
    // refused.
    await tick(home, 33_000);
    expect(home.platform.host.alerts).toEqual([SONG_NOT_SAVED]);
    expect(current(home).url).toBe(addressOf(3));
    expect(current(home).state).not.toBe('playing');
    expect(look(home)).toMatchObject(idle);
    expect(home.player.state.is_playing).toBe(0);
    // The poll must end with the song, although no next song replaced it.
    expect(home.platform.timers.running(1000)).toBe(0);
  });
});
