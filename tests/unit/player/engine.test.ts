/*
 * Drives the song player on a fake platform with a hand-moved clock, and compares what it leaves
 * behind: the calls recorded by each player, the alerts, and the look of the rows and bar. The
 * state table pairs a starting state with an event; the later groups take one mechanism at a time,
 * such as the duration probe, the position poll or the drag handler. Order matters inside a test:
 * settings on the fake's audio shape the next player opened, while changes to the current one act
 * on the song already playing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlayerBar } from '../../../src/player/stop.ts';
import { nextSong, previousSong, SELECT_SONG, WAIT_FOR_LOAD } from '../../../src/player/engine.ts';
import { setRepeat, setShuffle, storedOrder } from '../../../src/player/order-choice.ts';
import { videosMenu } from '../../../src/shell/home.ts';
import { addressOf, current, drag, look, settle, songsHome, stateOf, tapButton, tapRow, tick, type SongsHome, type StateName } from './songs-fixture.ts';

beforeEach(() => {
  // The engine's debug lines.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Each entry brings a fresh home into the state it is named after. Later states build on Playing,
 * so in those the current song is song 3 with 2 s played.
 */
const setups: Record<string, (home: SongsHome) => Promise<void>> = {
  Idle: async () => undefined,
  Playing: async (home) => {
    await tapRow(home, 3);
    // Two seconds take the song past its first second, below which a tap on another row is
    // refused.
    await tick(home, 2000);
  },
  'Playing, loading': async (home) => {
    await tapRow(home, 3);
    // Unloading the song after it has started leaves the state Playing while its position stays
    // below 1 s, which is the condition for a refused tap.
    current(home).loaded = false;
    await tick(home, 2000);
  },
  Paused: async (home) => {
    await setups.Playing!(home);
    await tapButton(home);
  },
  Stopped: async (home) => {
    await setups.Playing!(home);
    videosMenu(home);
  },
};

/**
 * The events act on whatever state the setup left. The end-test event adds 28 s to the 2 s that
 * Playing has already run, which brings a 30 s song exactly to its end.
 */
const events: Record<string, (home: SongsHome) => Promise<void>> = {
  'row tap': (home) => tapRow(home, 7),
  'player button': (home) => tapButton(home),
  'end test passes': (home) => tick(home, 28_000),
  resetPlayerBar: async (home) => resetPlayerBar(home.player),
};

// Each row gives the starting state, the event, the state expected afterwards, and a check that
// receives the home and the player that was current before the event.
describe('state table', () => {
  it.each<[string, string, StateName, (home: SongsHome, before: ReturnType<typeof current> | undefined) => void]>([
    ['Idle', 'row tap', 'Playing', (home) => {
      expect(current(home).url).toBe(addressOf(7));
      expect(look(home)).toMatchObject({ pauseRows: ['song_7'], colouredRows: ['song_7'] });
    }],
    ['Idle', 'player button', 'Idle', (home) => expect(home.platform.host.alerts).toEqual([SELECT_SONG])],
    ['Idle', 'resetPlayerBar', 'Idle', (home) => expect(look(home).time).toBe('00:00/00:00')],
    ['Playing', 'row tap', 'Playing', (home, before) => {
      // Stop comes before release: a playing song is silenced first and then let go, and the new
      // row gets a player of its own.
      expect(before!.calls).toEqual(['play', 'stop', 'release']);
      expect(current(home).url).toBe(addressOf(7));
      expect(look(home)).toMatchObject({ pauseRows: ['song_7'], colouredRows: ['song_7'] });
    }],
    ['Playing, loading', 'row tap', 'Playing', (home, before) => {
      expect(home.platform.host.alerts).toEqual([WAIT_FOR_LOAD]);
      // The refused tap opens no player, so the old one goes on untouched.
      expect(current(home)).toBe(before);
      expect(before!.calls).toEqual(['play']);
      // The refused row is still remembered as the place to go on from, although the icons and
      // colour stay on song 3. The switch check tests below show the effect at the song's end.
      expect(home.player.state.nextId).toBe('song_7');
      expect(look(home)).toMatchObject({ pauseRows: ['song_3'], colouredRows: ['song_3'], slider: '1' });
    }],
    ['Playing', 'player button', 'Paused', (home, before) => {
      expect(before!.calls).toEqual(['play', 'pause']);
      // Pausing removes the pause icon from the row but keeps its colour, so the listener can
      // still see which song is held.
      expect(look(home)).toMatchObject({ pauseRows: [], colouredRows: ['song_3'] });
    }],
    ['Playing', 'end test passes', 'Playing', (home, before) => {
      expect(before!.calls).toEqual(['play', 'stop', 'release']);
      expect(current(home).url).toBe(addressOf(4));
      expect(look(home)).toMatchObject({ pauseRows: ['song_4'], colouredRows: ['song_4'] });
    }],
    ['Playing', 'resetPlayerBar', 'Stopped', (home, before) => {
      // Stopped but not released: the player is kept so that the button can start the same song
      // again.
      expect(before!.calls).toEqual(['play', 'stop']);
      expect(look(home)).toEqual({ button: 'play', pauseRows: [], colouredRows: [], time: '00:00/00:00', slider: '1' });
    }],
    ['Paused', 'player button', 'Playing', (home, before) => {
      expect(current(home)).toBe(before);
      // Resuming uses the same player and goes on from the 2 s played before the pause.
      expect(before!.position).toBe(2);
      expect(look(home)).toMatchObject({ pauseRows: ['song_3'], colouredRows: ['song_3'] });
    }],
    ['Paused', 'row tap', 'Playing', (home, before) => {
      // Released without a further play or stop: it stays silent.
      expect(before!.calls).toEqual(['play', 'pause', 'release']);
      expect(current(home).url).toBe(addressOf(7));
      expect(look(home)).toMatchObject({ pauseRows: ['song_7'], colouredRows: ['song_7'] });
    }],
    ['Paused', 'resetPlayerBar', 'Stopped', (_home, before) => expect(before!.calls).toEqual(['play', 'pause', 'stop'])],
    ['Stopped', 'player button', 'Playing', (home, before) => {
      // The player survives the stop, but its position does not: the second play begins at 0,
      // unlike a resume after a pause.
      expect(current(home)).toBe(before);
      expect(before!.calls).toEqual(['play', 'stop', 'play']);
      expect(before!.position).toBe(0);
      // Pause icons on the button and the song's row, but no row colour.
      expect(look(home)).toMatchObject({ pauseRows: ['song_3'], colouredRows: [] });
    }],
    ['Stopped', 'row tap', 'Playing', (home, before) => {
      // The one stop came from the setup's section action. The tap adds just the release, since
      // the song is already silent.
      expect(before!.calls).toEqual(['play', 'stop', 'release']);
      expect(look(home)).toMatchObject({ pauseRows: ['song_7'], colouredRows: ['song_7'] });
    }],
    ['Stopped', 'resetPlayerBar', 'Stopped', (home) => expect(look(home).colouredRows).toEqual([])],
  ])('%s, %s → %s', async (from, event, to, check) => {
    const home = songsHome();
    await setups[from]!(home);
    // Taken before the event, because a row tap or a song's end replaces the last player. In Idle
    // nothing has been opened yet, so it is undefined.
    const before = home.platform.audio.last;
    await events[event]!(home);
    expect(stateOf(home)).toBe(to);
    check(home, before);
  });
});

describe('duration probe', () => {
  // One reading each 100 ms makes 51 × 100 ms = 5.1 s. The clock then runs on to 10 s, so a probe
  // that failed to give up would show as extra readings.
  it('reads at most 51 times over 5.1 s; a song without a duration plays on with an idle bar and no drag handler', async () => {
    const home = songsHome('browser', { length: 30, durationKnown: false });
    await tapRow(home, 1);
    const reads = vi.spyOn(current(home), 'getDuration');
    await tick(home, 10_000);
    expect(reads).toHaveBeenCalledTimes(51);
    // No 100 ms timer may be left behind once the probe has given up.
    expect(home.platform.timers.running(100)).toBe(0);
    expect(look(home)).toMatchObject({ time: '00:00/00:00', slider: '1', button: 'pause' });
    // Without a known duration a slider value cannot be turned into a time, so the drag must add
    // no seek to the calls.
    drag(home, 50);
    expect(current(home).calls).toEqual(['play']);
    expect(current(home).audible).toBe(true);
  });

  it('stops at its first reading above 0', async () => {
    const home = songsHome('browser', { length: 30, durationKnown: false });
    await tapRow(home, 1);
    const reads = vi.spyOn(current(home), 'getDuration');
    await tick(home, 600);
    // Six readings, at 100 to 600 ms, have found nothing by now. The one at 700 ms is the seventh
    // and sees 30, so the remaining 300 ms must add none.
    current(home).duration = 30;
    await tick(home, 400);
    expect(reads).toHaveBeenCalledTimes(7);
    expect(home.platform.timers.running(100)).toBe(0);
    expect(look(home).time).toBe('00:01/00:30');
  });
});

describe('position poll', () => {
  // On a 200 s song half a second is a quarter of a step: 1 s is 0.5 percent and shows 1, 61 s is
  // 30.5 and shows 31, 101 s is 50.5 and shows 51, and 150 s is exactly 75.
  it('writes the time text and the slider in whole steps, halves up, without seeking', async () => {
    const home = songsHome('browser', { length: 200 });
    await tapRow(home, 1);
    for (const [at, time, slider] of [
      [1, '00:01/03:20', '1'],
      [61, '01:01/03:20', '31'],
      [101, '01:41/03:20', '51'],
      [150, '02:30/03:20', '75'],
    ] as const) {
      // The table holds positions from the start of the song, so the tick gets the time still to
      // go, counted from the fake clock.
      await tick(home, at * 1000 - home.platform.timers.now);
      expect(look(home)).toMatchObject({ time, slider });
    }
    // Moving the slider from code must not count as a drag, or each poll would seek the song.
    expect(current(home).calls).toEqual(['play']);
  });

  it('each second touches only what changed: the time text\'s one text node, the spoken position, the slider on a new step', async () => {
    const home = songsHome('browser', { length: 400 });
    await tapRow(home, 1);
    await tick(home, 3000);
    const { bar } = home.player;
    // Kept to compare by identity afterwards: replacing the node with one of equal text would be a
    // wider change to the page than editing it.
    const text = bar.timeText.firstChild;
    const changes: string[] = [];
    const watch = new MutationObserver((records) => {
      // An attribute change is noted with the element's id, or its class where it has no id, and
      // the attribute's name. Other changes are noted by their type alone.
      for (const r of records) changes.push(r.type === 'attributes' ? `${(r.target as Element).id || (r.target as Element).className} ${r.attributeName}` : r.type);
    });
    watch.observe(home.player.bar.button.closest('section') ?? document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    // A second of the song: its time text and its spoken position, nothing else, and the same text node.
    await tick(home, 1000);
    // A MutationObserver delivers its records in a microtask, so the test has to yield once before
    // it reads the list.
    await Promise.resolve();
    expect(changes).toEqual(['characterData', 'myRange aria-valuetext']);
    expect(bar.timeText.firstChild).toBe(text);
    // Empties the same array the observer's callback writes to, so the next two seconds are
    // counted from nothing.
    changes.length = 0;
    await tick(home, 1000);
    await tick(home, 1000);
    await Promise.resolve();
    expect(changes).toEqual(['characterData', 'myRange aria-valuetext', 'characterData', 'myRange aria-valuetext']);
    watch.disconnect();
  });

  it('keeps the previous song\'s time text after a row tap until the new song\'s first answer', async () => {
    const home = songsHome('browser', { length: 30 });
    await tapRow(home, 1);
    await tick(home, 5000);
    // Describes the next player to be opened; song 1 is already playing and keeps its 30 s.
    home.platform.audio.song = { length: 40, loaded: false };
    await tapRow(home, 2);
    // The slider goes back to 1 at the tap itself, while the time text waits for an answer from
    // the new song.
    expect(look(home)).toMatchObject({ time: '00:05/00:30', slider: '1' });
    await tick(home, 2000);
    expect(look(home).time).toBe('00:05/00:30');
    // The unloaded song made no progress in the 2 s before this, so its first answer one second
    // later is 00:01, not 00:03.
    current(home).loaded = true;
    await tick(home, 1000);
    expect(look(home).time).toBe('00:01/00:40');
  });
});

describe('end test', () => {
  // The advance depends on the platform. On Android it needs more than 98 percent: 294 of 300 s is
  // exactly 98 and stays, 295 s is 98.3 and moves on. The others go on to the end, so a 30 s song
  // still plays at 29 s.
  it.each<[string, number, number, number]>([
    // platform, song length (s), last tick that does not advance (s), duration reading (s)
    ['Android', 300, 294, 300],
    ['browser', 30, 29, 30],
    // 100 × 180.006 / 180.006 is a rounding step off 100: the song must still advance once at its end.
    ['browser', 180.006, 180, 180.006],
    ['iOS', 180.006, 180, 180.006],
    ['Windows', 30, 29, 30],
    // Positions that pass the duration reading: the song has played as long as it was said to last.
    ['browser', 40, 37, 37.5],
  ])('%s, %s s song: the next row starts at the tick after %s s', async (platform, length, lastWithout, duration) => {
    const home = songsHome(platform, { length });
    await tapRow(home, 3);
    const first = current(home);
    // The reading may differ from the real length. With 37.5 s reported for a 40 s song, the tick
    // at 37 s is still short of it and the one at 38 s has passed it.
    first.duration = duration;
    await tick(home, lastWithout * 1000);
    expect(home.platform.audio.opened).toHaveLength(1);
    await tick(home, 1000);
    expect(home.platform.audio.opened.map((p) => p.url)).toEqual([addressOf(3), addressOf(4)]);
    expect(first.calls).toEqual(['play', 'stop', 'release']);
    // The old song must be silent once the next one starts, so that two are not heard together.
    expect(home.platform.audio.audible()).toEqual([current(home)]);
    expect(home.player.state.nextId).toBe('song_4');
  });

  // The first pair wraps from the last row to the first; the second crosses from a one-digit to a
  // two-digit row id.
  it.each([[15, 1], [9, 10]])('after song_%i comes song_%i', async (from, to) => {
    const home = songsHome('browser', { length: 20 });
    await tapRow(home, from);
    await tick(home, 20_000);
    expect(current(home).url).toBe(addressOf(to));
    expect(home.player.state.nextId).toBe(`song_${to}`);
    expect(look(home)).toMatchObject({ pauseRows: [`song_${to}`], colouredRows: [`song_${to}`] });
  });
});

describe('order of play', () => {
  // Repeat one holds just at a song's own end. Song 15 is the last row, so the later press of next
  // also has to wrap round to row 1.
  it('repeat one plays the ended song again with a new player, and keeps the choice for the next run; next still moves on', async () => {
    const home = songsHome('browser', { length: 20 });
    setRepeat(home.player, 'one');
    expect(storedOrder(home.platform.persistent)).toEqual({ repeat: 'one', shuffle: null });
    await tapRow(home, 15);
    await tick(home, 20_000);
    expect(home.platform.audio.opened.map((p) => p.url)).toEqual([addressOf(15), addressOf(15)]);
    expect(look(home)).toMatchObject({ pauseRows: ['song_15'], colouredRows: ['song_15'] });
    await tick(home, 2000);
    nextSong(home.player);
    await tick(home, 100);
    expect(current(home).url).toBe(addressOf(1));
  });

  // The tapped row heads the round, and the 14 changes after it must visit the remaining rows
  // without repeating one.
  it('shuffle: from a tapped row the ends of songs, next and previous follow one round of every row', async () => {
    const home = songsHome('browser', { length: 5 });
    setShuffle(home.player, true);
    await tapRow(home, 6);
    const round = home.player.state.order.shuffle!;
    expect(round[0]).toBe(6);
    for (let i = 1; i < 15; i++) {
      // Changes 4, 8 and 12 are made with next after 2 s; the other eleven come from letting the 5
      // s song run out. Both ways must walk the same round.
      if (i % 4 > 0) {
        await tick(home, 5000);
        continue;
      }
      await tick(home, 2000);
      nextSong(home.player);
      await tick(home, 100);
    }
    const heard = home.platform.audio.opened.map((p) => p.url);
    expect(heard).toEqual(round.map(addressOf));
    await tick(home, 2000);
    previousSong(home.player);
    await tick(home, 100);
    // The last song heard is at index 14 of the round, so previous leads to index 13, not to the
    // row above in the list.
    expect(current(home).url).toBe(addressOf(round[13]!));
    expect(storedOrder(home.platform.persistent).shuffle).toEqual(round);
  });
});

describe('switch check', () => {
  // The refused tap on row 7 leaves that row as the one to go on from, so song 3 is followed by
  // row 8. Pausing and resuming puts song 3 back as the starting point, and row 4 follows.
  it.each([
    ['goes on to the row after the refused tap', false, 8],
    ['goes on to its own next row when paused and resumed first', true, 4],
  ])('a tap below 1 s is refused; the playing song %s', async (_name, pauseFirst, next) => {
    const home = songsHome('browser', { length: 20 });
    await tapRow(home, 3);
    current(home).loaded = false;
    await tick(home, 1500);
    await tapRow(home, 7);
    expect(home.platform.host.alerts).toEqual([WAIT_FOR_LOAD]);
    current(home).loaded = true;
    if (pauseFirst) {
      await tapButton(home);
      await tapButton(home);
    }
    // 21 s is enough for the 20 s song to end once and too short for the following one to end as
    // well, so exactly two players are expected.
    await tick(home, 21_000);
    expect(home.platform.audio.opened.map((p) => p.url)).toEqual([addressOf(3), addressOf(next)]);
  });

  it('a tap on the playing row after its first second starts it again from the beginning', async () => {
    const home = songsHome();
    await tapRow(home, 3);
    await tick(home, 5000);
    const first = current(home);
    await tapRow(home, 3);
    // The replay gets a new player with the same address instead of seeking the old one back, so
    // the old one has to be stopped and released.
    expect(current(home)).not.toBe(first);
    expect(current(home).url).toBe(first.url);
    expect(current(home).position).toBe(0);
    expect(first.calls).toEqual(['play', 'stop', 'release']);
    expect(look(home)).toMatchObject({ pauseRows: ['song_3'], colouredRows: ['song_3'] });
  });

  it('a failed position request changes nothing', async () => {
    const home = songsHome();
    await tapRow(home, 3);
    await tick(home, 2000);
    // The tap first asks the playing song for its position. When that request fails the tap is
    // dropped silently, without the alert that a position below 1 s brings.
    current(home).failAnswers = true;
    await tapRow(home, 7);
    expect(home.platform.audio.opened).toHaveLength(1);
    expect(home.platform.host.alerts).toEqual([]);
    expect(stateOf(home)).toBe('Playing');
  });
});

describe('slider drag', () => {
  // The target is the slider's share of the duration in milliseconds: 25 percent of 300 s is 75 s,
  // so 75000.
  it.each([
    [300, 1, 3000],
    [300, 25, 75_000],
    [240, 50, 120_000],
  ])('on a %s s song, dragging to %s seeks to %s ms', async (length, value, ms) => {
    const home = songsHome('browser', { length });
    await tapRow(home, 1);
    await tick(home, 2000);
    drag(home, value);
    expect(current(home).calls).toEqual(['play', `seekTo ${ms}`]);
  });

  // The song is never loaded here, so no answer arrives and there is no duration to seek by. The
  // slider still stays where the user put it.
  it('before any answer within the duration only moves the slider', async () => {
    const home = songsHome('browser', { length: 240, loaded: false });
    await tapRow(home, 1);
    await tick(home, 3000);
    drag(home, 50);
    expect(current(home).calls).toEqual(['play']);
    expect(home.player.bar.slider.value).toBe('50');
  });

  it('while paused seeks, keeps the slider where it was put, and the song resumes from there', async () => {
    const home = songsHome('browser', { length: 240 });
    await tapRow(home, 1);
    await tick(home, 3000);
    await tapButton(home);
    drag(home, 25);
    // Five seconds pass while paused to show that nothing writes the old position of 3 s back to
    // the slider.
    await tick(home, 5000);
    expect(look(home).slider).toBe('25');
    expect(current(home).position).toBe(60);
    await tapButton(home);
    await tick(home, 1000);
    // 25 percent of 240 s is 60 s; one second later it is 61 s, or 25.4 percent, which still
    // rounds to 25.
    expect(look(home)).toMatchObject({ time: '01:01/04:00', slider: '25' });
  });

  it('stays attached after resetPlayerBar, seeking the stopped song by its duration', async () => {
    const home = songsHome('browser', { length: 300 });
    await tapRow(home, 1);
    await tick(home, 2000);
    videosMenu(home);
    drag(home, 50);
    // The stop does not take the handler away: half of 300 s is 150000 ms, sought on the same
    // stopped player.
    expect(current(home).calls).toEqual(['play', 'stop', 'seekTo 150000']);
    expect(home.player.bar.slider.getAttribute('aria-valuetext')).toBe('2 minutes 30 seconds of 5 minutes');
  });
});

describe('the drag window after a song change', () => {
  // Song 1 is 300 s long and has had its answers; song 2 (100 s) follows by a tap, an advance or a replay of its row.
  const changes: [string, (home: SongsHome) => Promise<void>][] = [
    ['a tap on another row', (home) => tapRow(home, 2)],
    ['the end of the song', (home) => tick(home, 298_000)],
    ['a tap on the same row', (home) => tapRow(home, 1)],
  ];

  it.each(changes)('after %s a drag only moves the slider until the new song answers within its duration', async (_name, change) => {
    const home = songsHome('browser', { length: 300 });
    await tapRow(home, 1);
    await tick(home, 2000);
    const first = current(home);
    // Set before the change, so that the following player gets the shorter length and starts
    // without answers.
    home.platform.audio.song = { length: 100, loaded: false };
    await change(home);
    const next = current(home);
    expect(next).not.toBe(first);
    drag(home, 50);
    await tick(home, 3000);
    drag(home, 60);
    expect(home.player.bar.slider.value).toBe('60');
    // Neither player may be sought in this window: the old one is gone, and the old duration of
    // 300 s would send the new song to a wrong place.
    expect([first.calls.filter((c) => c.startsWith('seek')), next.calls]).toEqual([[], ['play']]);

    next.loaded = true;
    await tick(home, 1000);
    drag(home, 50);
    // Once the new song has answered, half means 50 s of its own 100 s, not 150 s of the earlier
    // 300 s.
    expect(next.calls).toEqual(['play', 'seekTo 50000']);
  });

  it('a song that never reports a duration never gets the earlier song\'s handler', async () => {
    const home = songsHome('browser', { length: 300 });
    await tapRow(home, 1);
    await tick(home, 2000);
    const first = current(home);
    home.platform.audio.song = { length: 100, durationKnown: false };
    await tapRow(home, 2);
    // Eight seconds outlast the 5.1 s of the duration probe, so the drag comes after it has given
    // up.
    await tick(home, 8000);
    drag(home, 50);
    expect(current(home).calls).toEqual(['play']);
    expect(first.calls).toEqual(['play', 'stop', 'release']);
  });
});

// A poll's answer arrives later than its question, and the poll may have been cleared in between.
// Such an answer has to be ignored, even when its position would otherwise end the song.
describe('answers of a cleared poll', () => {
  // Each case holds the answer of the poll's last tick, does something, then lets the answer arrive.
  it.each<[string, string, number, (home: SongsHome) => Promise<void>]>([
    ['Android, above 98 percent, then paused', 'Android', 295, (home) => tapButton(home)],
    ['browser, at the end, then paused', 'browser', 30, (home) => tapButton(home)],
    ['browser, mid-song, then a section action', 'browser', 10, async (home) => videosMenu(home)],
    ['browser, at the end, then paused and another row tapped', 'browser', 30, async (home) => {
      await tapButton(home);
      await tapRow(home, 9);
    }],
  ])('%s: neither advance nor move the bar', async (_name, platform, at, act) => {
    const home = songsHome(platform, { length: platform === 'Android' ? 300 : 30 });
    await tapRow(home, 3);
    const first = current(home);
    await tick(home, (at - 1) * 1000);
    // Held from the second before the tested position on, so exactly one question, that of the
    // last tick, is left open when the action runs.
    first.holdAnswers = true;
    await tick(home, 1000);
    expect(first.held).toHaveLength(1);
    await act(home);
    // Taken after the action, since pausing or tapping changes the look by itself. Whatever
    // differs later was caused by the late answer.
    const shown = look(home);
    const opened = home.platform.audio.opened.length;
    first.answerAll();
    await settle();
    expect(look(home)).toEqual(shown);
    expect(home.platform.audio.opened).toHaveLength(opened);
    // A single play on the first player shows that the late answer did not start it again.
    expect(first.calls.filter((c) => c === 'play')).toHaveLength(1);
  });
});

describe('players let go', () => {
  it('every replaced player is released, so one player at most holds the platform\'s resources', async () => {
    const home = songsHome('browser', { length: 20 });
    await tapRow(home, 14);
    // 63 s let three songs of 20 s run out: 14, 15 and, after the wrap, 1. Song 2 is playing when
    // the button pauses it, and the tap on its row then opens it a second time.
    await tick(home, 3 * 21_000);
    await tapButton(home);
    await tapRow(home, 2);
    await tick(home, 2000);
    await tapRow(home, 5);
    const { opened } = home.platform.audio;
    expect(opened.map((p) => p.url)).toEqual([14, 15, 1, 2, 2, 5].map(addressOf));
    expect(opened.filter((p) => p.state !== 'released')).toEqual([current(home)]);
    expect(home.platform.audio.audible()).toEqual([current(home)]);
  });
});

describe('before the platform is ready', () => {
  // A tap before readiness cannot open a player, but the row is remembered at once. The second tap
  // takes the place of the first, so readiness must not start both songs.
  it('a row tap waits for it; only the latest of several taps then starts', async () => {
    const home = songsHome(null);
    await tapRow(home, 3);
    await tapRow(home, 5);
    expect(home.platform.audio.opened).toHaveLength(0);
    expect(home.player.state.nextId).toBe('song_5');
    // The device gets its name before the ready signal, because the waiting tap goes ahead on that
    // signal.
    home.platform.device.name = 'browser';
    home.platform.host.ready();
    await tick(home, 1000);
    expect(home.platform.audio.opened.map((p) => p.url)).toEqual([addressOf(5)]);
    expect(home.platform.host.alerts).toEqual([]);
    expect(look(home)).toMatchObject({ time: '00:01/00:30', pauseRows: ['song_5'] });
  });

  it('the player button still asks for a song', async () => {
    const home = songsHome(null);
    await tapButton(home);
    expect(home.platform.host.alerts).toEqual([SELECT_SONG]);
  });
});
