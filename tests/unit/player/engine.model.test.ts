/*
 * Runs random sequences of user actions and clock ticks against a fake songs page and checks the
 * same rules after each one. fast-check builds the sequences from `actions`; an `Action` performs
 * its step, updates the small `Model` and then calls `checkInvariants`. The model holds only what
 * the bar can't tell by itself, so the expectations are otherwise read from the player state, the
 * bar and the fake audio and timers. Each run gets its own page and model, because steps change
 * both.
 */
import * as fc from 'fast-check';
import { beforeEach, expect, it, vi } from 'vitest';
import { PhotosMenu, SongsMenu, StoriesMenu, videosMenu } from '../../../src/shell/home.ts';
import { addressOf, afterTask, drag, look, settle, songsHome, tapButton, tapRow, tick, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** What the test expects beyond what the bar shows: a song resumed after a stop plays without its row colour. */
interface Model {
  /**
   * Set when the player button restarts a stopped song, and cleared once a new player is opened,
   * since a newly started song colours its row.
   */
  uncoloured: boolean;
  /**
   * The number of players opened up to the last check; a different number afterwards means that a
   * song has started on a new player.
   */
  opened: number;
}

type Step = (home: SongsHome, model: Model) => Promise<void>;

class Action implements fc.AsyncCommand<Model, SongsHome> {
  constructor(private readonly name: string, private readonly step: Step) {}
  /**
   * An action may run in any state, so odd orders, such as the player button before any song, are
   * tried too.
   */
  check(): boolean {
    return true;
  }
  async run(model: Model, home: SongsHome): Promise<void> {
    await this.step(home, model);
    // Compared after the step, so a song that starts within the step, by a tap or at a song's end,
    // clears the flag before the invariants read it.
    const opened = home.platform.audio.opened.length;
    if (opened !== model.opened) {
      model.opened = opened;
      model.uncoloured = false;
    }
    checkInvariants(home, model);
  }
  /**
   * fast-check prints this name when it reports a failing sequence.
   */
  toString(): string {
    return this.name;
  }
}

function checkInvariants(home: SongsHome, model: Model): void {
  const { state, bar } = home.player;
  const { audio, timers } = home.platform;
  const shown = look(home);
  const currentRow = bar.button.dataset.id;
  // True while some player still holds back a position answer, even one that has been replaced.
  const answersOnTheirWay = audio.opened.some((p) => p.held.length > 0);

  expect(timers.running(1000)).toBeLessThanOrEqual(1);
  expect(audio.opened.filter((p) => p.state === 'playing').length).toBeLessThanOrEqual(1);
  // Stricter than the line above: a paused or stopped player also counts until it is released.
  expect(audio.opened.filter((p) => p.state !== 'released').length).toBeLessThanOrEqual(1);
  // Also passes with no coloured row; a paused song may keep its colour, but no row other than the
  // bar's own may have one.
  expect(shown.colouredRows.every((id) => id === currentRow)).toBe(true);
  if (state.is_playing === 1) {
    expect(state.myMedia).toBe(audio.last);
    expect(audio.last?.state).toBe('playing');
    expect(shown.button).toBe('pause');
    expect(shown.pauseRows).toEqual([currentRow]);
    expect(shown.colouredRows).toEqual(model.uncoloured ? [] : [currentRow]);
    // While the engine waits for an answer (the switch at a song's end) no poll runs.
    if (!answersOnTheirWay) expect(timers.running(1000)).toBe(1);
  } else {
    expect(timers.running(1000)).toBe(0);
    // `myMedia` may be null or absent from the list, and 'none' stands in for its state then.
    expect(audio.opened.find((p) => p === state.myMedia)?.state ?? 'none').not.toBe('playing');
    expect(shown.button).toBe('play');
    expect(shown.pauseRows).toEqual([]);
  }
}

const actions = [
  fc.integer({ min: 1, max: 15 }).map((n) => new Action(`tap song_${n}`, (home) => tapRow(home, n))),
  fc.constant(
    new Action('player button', async (home, model) => {
      const { state } = home.player;
      // Read before the tap, because the tap itself changes the state being asked about.
      const stopped = state.is_playing === 0 && state.myMedia !== null && home.platform.audio.last?.state === 'stopped';
      await tapButton(home);
      if (stopped) model.uncoloured = true;
    }),
  ),
  fc.integer({ min: 1, max: 100 }).map((v) => new Action(`drag ${v}`, async (home) => drag(home, v))),
  fc.constantFrom(videosMenu, SongsMenu, StoriesMenu, PhotosMenu).map((menu) => new Action(menu.name, async (home) => menu(home))),
  fc.integer({ min: 1, max: 80 }).map((n) => new Action(`tick ${n * 100} ms`, (home) => tick(home, n * 100))),
  fc.integer({ min: 10, max: 45 }).map((s) => new Action(`tick ${s} s`, (home) => tick(home, s * 1000))),
  // Slow answers: the current player holds its position answers, and later they all arrive.
  fc.constant(
    new Action('answers lag', async (home) => {
      // There is no player before the first song, and the step then does nothing.
      const last = home.platform.audio.last;
      if (last) last.holdAnswers = true;
    }),
  ),
  fc.constant(
    new Action('answers arrive', async (home) => {
      // Goes through the replaced players as well, since they may have been told to hold answers
      // before a later song took over.
      for (const p of home.platform.audio.opened) {
        p.holdAnswers = false;
        p.answerAll();
      }
      await settle();
      // Their task ends: a song they started plays, and what its start put off runs.
      await afterTask(home);
    }),
  ),
];

it('any mix of taps, drags, section actions and time keeps one poll, one player and a bar that tells the truth', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('browser', 'Android'),
      fc.array(fc.integer({ min: 3, max: 40 }), { minLength: 15, maxLength: 15 }),
      fc.commands(actions, { maxCommands: 40 }),
      async (platformName, lengths, commands) => {
        const home = songsHome(platformName);
        // The array index is zero-based and the rows start at 1, so the first length belongs to
        // song_1 and the fifteenth to song_15.
        const lengthOf = new Map(lengths.map((length, i) => [addressOf(i + 1), length]));
        home.platform.audio.songFor = (url) => ({ length: lengthOf.get(url) ?? 30 });
        await fc.asyncModelRun(() => ({ model: { uncoloured: false, opened: 0 }, real: home }), commands);
      },
    ),
    { numRuns: 150 },
  );
});
