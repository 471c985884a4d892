/*
 * Pins the order of work when the song changes. The tap switches the sound at once, while marks,
 * label, lock screen and the remembered song wait for the new sound or for SOUND_WAIT_MS,
 * whichever comes first. Each test starts with row 3 playing, taps row 7, moves the clock and
 * compares what is shown with the expected look of either row. If the user acts during the wait,
 * the waiting work must run before that action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNowPlaying } from '../../fakes/platform/now-playing.ts';
import { songs } from '../../../src/player/catalogue.ts';
import { SOUND_WAIT_MS } from '../../../src/player/after-start.ts';
import { WAIT_FOR_LOAD } from '../../../src/player/engine.ts';
import { LAST_SONG_KEY } from '../../../src/player/resume.ts';
import { resetPlayerBar } from '../../../src/player/stop.ts';
import { addressOf, afterTask, current, look, songsHome, stateOf, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Row 3 playing past its first second, with a lock screen. */
async function playingRow3(loaded = true): Promise<{ home: SongsHome; lock: FakeNowPlaying }> {
  const lock = new FakeNowPlaying();
  const home = songsHome('browser', { length: 30 }, { mediaSession: lock });
  await tapRow(home, 3);
  // Two seconds take row 3 past its first second; before that, a tap on another row would be
  // refused.
  await tick(home, 2000);
  // Changed after row 3 has started, so it decides whether the next song loads.
  home.platform.audio.song = { length: 30, loaded };
  return { home, lock };
}

/** What the rest of a start shows: marks, label, loading cue, lock screen, the song kept for the next run. */
function shown(home: SongsHome, lock: FakeNowPlaying) {
  const { bar } = home.player;
  const { colouredRows, pauseRows } = look(home);
  // With nothing stored, parsing the text "null" gives null, and `remembered` comes out undefined
  // instead of throwing.
  const remembered = JSON.parse(home.platform.persistent.getItem(LAST_SONG_KEY) ?? 'null') as { id: string } | null;
  return { colouredRows, pauseRows, label: bar.songLabel?.textContent, lock: lock.song?.title, remembered: remembered?.id };
}

/**
 * Rows count from 1 and the catalogue from 0, so row 7 is songs[6].
 */
const label = (n: number): string => songs[n - 1]!.label.trim();
const started = (n: number) => ({ colouredRows: [`song_${n}`], pauseRows: [`song_${n}`], label: label(n), lock: label(n), remembered: `song_${n}` });
const row3 = started(3);
const row7 = started(7);

describe("a change of song: the tap's task starts the sound, the rest waits for it", () => {
  it('the tap stops and releases the old song and plays the new one; marks, lock screen and memory follow its sound', async () => {
    const { home, lock } = await playingRow3();
    const old = current(home);
    await tapRow(home, 7, true);
    expect(current(home)).toMatchObject({ url: addressOf(7), state: 'playing', calls: ['play'] });
    // The old song is stopped before it is released.
    expect(old.calls).toEqual(['play', 'stop', 'release']);
    expect(home.player.state.is_playing).toBe(1);
    // Row 7 is already playing here, yet everything shown still belongs to row 3.
    expect(shown(home, lock)).toEqual(row3);
    await afterTask(home);
    expect(shown(home, lock)).toEqual(row7);
    expect(lock.history.slice(-1)).toEqual([`playing ${label(7)}`]);
  });

  it('a song still on its way shows as started once the start has waited its longest', async () => {
    const { home, lock } = await playingRow3(false);
    await tapRow(home, 7);
    // Stops 10 ms short of the limit and then steps exactly onto it, so both sides of the boundary
    // are checked.
    await tick(home, SOUND_WAIT_MS - 10);
    expect(shown(home, lock)).toEqual(row3);
    await tick(home, 10);
    expect(shown(home, lock)).toEqual(row7);
    // The loading cue stays on: the wait ran out, but the song has not answered.
    expect(home.player.bar.root?.hasAttribute('data-loading')).toBe(true);
  });

  // The columns are the user's act, the look afterwards, the lock screen entries that follow
  // "playing", and the alerts. In the stop case the remembered song is still row 7, which shows
  // that the waiting work was run and not thrown away.
  it.each<[string, (home: SongsHome) => void, object, string[], string[]]>([
    ['the player button pauses', (home) => home.player.bar.button.click(), { ...row7, pauseRows: [] }, ['paused'], []],
    ['a section action stops', (home) => resetPlayerBar(home.player), { ...row7, colouredRows: [], pauseRows: [], label: '', lock: undefined }, ['clear'], []],
    // Still loading: the switch is refused, as for any song before its first second.
    ['another row is tapped', () => document.getElementById('song_9')?.click(), row7, [], [WAIT_FOR_LOAD]],
  ])('before it plays, %s: what waited runs first, in order', async (_name, act, after, lockThen, alerts) => {
    const { home, lock } = await playingRow3(false);
    await tapRow(home, 7, true);
    // Taken while the start is still waiting, so the slice below holds just what came after the
    // act.
    const before = lock.history.length;
    act(home);
    await tick(home, 2000);
    expect(shown(home, lock)).toEqual(after);
    // Row 7's "playing" must come first. If the pause or clear ran before it, the lock screen
    // would end up showing a playing song.
    expect(lock.history.slice(before)).toEqual([`playing ${label(7)}`, ...lockThen]);
    expect(home.platform.host.alerts).toEqual(alerts);
    stateOf(home);
  });
});
