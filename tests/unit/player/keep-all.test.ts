/*
 * Tests saving the whole catalogue on the phone, from the question with its total size to the row
 * marks and the status line. A scripted phone stands beneath the player and decides the outcome of
 * each song. A run is usually started without waiting for it, because it halts at a dialog that
 * the test itself has to answer; the test then awaits the run before it reads the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeepOutcome, KeptMedia } from '../../../src/platform/kept-media.ts';
import { songs } from '../../../src/player/catalogue.ts';
import { songAddress } from '../../../src/player/engine.ts';
import { connectKeepAll, keepAll, keepAllViewFrom, type KeepAllView } from '../../../src/player/keep-all.ts';
import { addressKey } from '../../../src/player/kept-marks.ts';
import { playerWords } from '../../../src/shared/words/english/player.ts';
import { chooseLanguage } from '../../../src/shared/choices/choices.ts';
import { hindiWords } from '../../../src/shared/words/hindi.ts';
import { songsHome, settle, type SongsHome } from './songs-fixture.ts';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Counted in units of 1024 × 1024 bytes, the same as in the texts: 15 songs of 0.2 MB are shown as
 * 3.0 MB.
 */
const MB = 1024 * 1024;

/** A phone that keeps songs on purpose: each song 0.2 MB; `outcomes` scripts what becomes of each. */
function phone(options: { free?: number | null; kept?: number[]; outcome?: (n: number) => KeepOutcome } = {}) {
  // Song numbers count from 1, as the rows do, while the catalogue is indexed from 0.
  const kept = new Set((options.kept ?? []).map((n) => addressKey(songAddress(songs[n - 1]!.file))));
  // Those of `kept` were only played; those kept here, on purpose.
  const onPurpose = new Set<string>();
  const asked: number[] = [];
  const media: KeptMedia = {
    hasSong: async (a) => kept.has(addressKey(a)),
    savedFile: async () => null,
    keptSongs: async () => [...kept],
    songsKeptOnPurpose: async () => [...onPurpose],
    songSizes: async (addresses) => addresses.map(() => 0.2 * MB),
    // Null is a value of its own here and is passed on, so the default of 100 MB applies just when
    // the option was left out.
    freeSpace: async () => (options.free === undefined ? 100 * MB : options.free),
    keepSong: async (address, onBytes, signal) => {
      const n = songs.findIndex((s) => addressKey(songAddress(s.file)) === addressKey(address)) + 1;
      // Noted before the abort check, so the list shows each song the run asked for, including
      // those that were then stopped or failed.
      asked.push(n);
      if (signal.aborted) return 'stopped';
      const outcome = options.outcome?.(n) ?? 'kept';
      if (outcome === 'kept') {
        // Bytes are reported and both sets filled for a kept song alone; any other outcome leaves
        // the phone as it was.
        onBytes(0.2 * MB);
        kept.add(addressKey(address));
        onPurpose.add(addressKey(address));
      }
      return outcome;
    },
  };
  return { media, asked, kept };
}

/** Answers the open question with the button named `answer`. */
async function answer(text: string): Promise<void> {
  // The dialog appears some time after the run starts, since sizes and free space are looked up
  // first, so the test waits for it before looking for the button.
  await vi.waitFor(() => expect(document.querySelector('dialog.app-question')).not.toBeNull());
  [...document.querySelectorAll<HTMLButtonElement>('dialog.app-question button')].find((b) => b.textContent === text)!.click();
}

/**
 * Ids of the rows that carry a mark of either kind; the marks helper below tells the kinds apart
 * by their text.
 */
const marked = (home: SongsHome): string[] => home.player.bar.rows().filter((r) => r.querySelector('.song-row__kept')).map((r) => r.id);
/** Each marked row's mark, as seen and read. */
const marks = (home: SongsHome): Record<string, string | null> =>
  Object.fromEntries(home.player.bar.rows().flatMap((r) => {
    const mark = r.querySelector('.song-row__kept');
    return mark ? [[r.id, mark.textContent]] : [];
  }));

function setup(p: ReturnType<typeof phone>): { home: SongsHome; view: KeepAllView } {
  // The home comes first, because the view is looked up in the document afterwards. Connecting
  // also marks songs that were on the phone before any run.
  const home = songsHome('browser', { length: 30 }, { kept: p.media });
  const view = keepAllViewFrom(document)!;
  connectKeepAll(home.player, view);
  return { home, view };
}

describe('keep all songs', () => {
  it('asks with the total size, keeps every song, marks every row and says so', async () => {
    const p = phone({ kept: [2] });
    const { home, view } = setup(p);
    // Only played so far: kept until the room is needed, and marked apart from a song saved on purpose.
    await vi.waitFor(() => expect(marks(home)).toEqual({ song_2: 'Played, on this phone until the room is needed' }));
    // Not awaited here: the run cannot finish until the question is answered further down.
    const run = keepAll(home.player, view);
    await vi.waitFor(() => expect(document.querySelector('dialog.app-question')?.textContent).toContain('Keep all 15 songs on this phone, to listen without data? They take 3.0 MB (one of them is kept already).'));
    await answer('Keep all');
    await run;
    // Song 2 is asked for as well, although its file was there from being played. That moves it to
    // the songs kept on purpose and changes its mark to that of the others.
    expect(p.asked).toEqual(songs.map((_, i) => i + 1));
    expect(Object.values(marks(home))).toEqual(songs.map(() => 'Saved on this phone'));
    expect(view.status.textContent).toBe('All songs are kept on this phone');
    // With everything saved there is nothing left to offer, so the button goes away together with
    // the progress display.
    expect(view.button.hidden).toBe(true);
    expect(view.progress.hidden).toBe(true);
  });

  it('"Not now" keeps nothing', async () => {
    const p = phone();
    const { home, view } = setup(p);
    const run = keepAll(home.player, view);
    await answer('Not now');
    await run;
    expect(p.asked).toEqual([]);
    // After a refusal the button stays, so the offer can be taken up later.
    expect(view.button.hidden).toBe(false);
  });

  it('tells the user when the phone has no room for them, before keeping any', async () => {
    const p = phone({ free: 1 * MB });
    const { home, view } = setup(p);
    // Can be awaited directly, unlike the runs above: with 3.0 MB needed and 1.0 MB free it ends
    // in an alert and asks no question.
    await keepAll(home.player, view);
    expect(home.platform.host.alerts).toEqual(['There is not enough room on this phone to keep all songs: they need 3.0 MB and 1.0 MB is free. Free some space and try again.']);
    expect(p.asked).toEqual([]);
  });

  it('without a network says so and keeps nothing', async () => {
    const p = phone();
    // A null size means it could not be found out. When that holds for all songs the run treats
    // the phone as offline and ends before the question.
    p.media.songSizes = async (addresses) => addresses.map(() => null);
    const { home, view } = setup(p);
    await keepAll(home.player, view);
    expect(home.platform.host.alerts).toEqual([playerWords.keepAllOffline]);
    expect(p.asked).toEqual([]);
  });

  it('stops where the disk is full, and keeps what it kept', async () => {
    const p = phone({ outcome: (n) => (n === 4 ? 'no-room' : 'kept') });
    const { home, view } = setup(p);
    const run = keepAll(home.player, view);
    await answer('Keep all');
    await run;
    // Song 4 is the last one asked for: a full disk ends the run, where a single failed song would
    // not.
    expect(p.asked).toEqual([1, 2, 3, 4]);
    expect(marked(home)).toEqual(['song_1', 'song_2', 'song_3']);
    expect(home.platform.host.alerts).toEqual([playerWords.noRoomDuring]);
    // The rest is still missing, so the button remains for another try.
    expect(view.button.hidden).toBe(false);
  });

  it('Stop ends it after the song on its way; songs that failed are told', async () => {
    // One failure does not end the run: song 2 is passed over, the other 14 are kept, and the
    // status line counts them.
    const p = phone({ outcome: (n) => (n === 2 ? 'failed' : 'kept') });
    const { home, view } = setup(p);
    const run = keepAll(home.player, view);
    await answer('Keep all');
    await run;
    expect(view.status.textContent).toBe('14 of 15 songs are kept on this phone. The others could not be fetched: connect to the internet and try again.');

    // The comma expression presses Stop while song 3 is on its way and then gives the outcome.
    // Song 3 is therefore among the songs asked for but not among those kept.
    const slow = phone({ outcome: (n) => (n === 3 ? (view.stop.click(), 'stopped') : 'kept') });
    const again = setup(slow);
    const second = keepAll(again.home.player, again.view);
    await answer('Keep all');
    await second;
    await settle();
    expect(slow.asked).toEqual([1, 2, 3]);
    expect(again.view.status.textContent).toBe('Stopped. 2 of 15 songs are kept on this phone.');
    expect(marked(again.home)).toEqual(['song_1', 'song_2']);
  });

  it('a change of language says the status line again in the new one, and the progress line from then on', async () => {
    // The callback names a view declared on the next line. That works because it first runs when
    // the run reaches song 3, long after the setup.
    const slow = phone({ outcome: (n) => (n === 3 ? (view.stop.click(), 'stopped') : 'kept') });
    const { home, view } = setup(slow);
    const run = keepAll(home.player, view);
    await answer('Keep all');
    await run;
    await settle();
    expect(view.status.textContent).toBe('Stopped. 2 of 15 songs are kept on this phone.');
    try {
      await chooseLanguage(home.platform, 'hi');
      expect(view.status.textContent).toBe(hindiWords.player.keepAllStopped(2, 15));
      // Two songs of 0.2 MB make the 0.4 of 3.0 MB, so the count and the bytes of the stopped run
      // outlive the change of language.
      expect(view.progressText.textContent).toBe(hindiWords.player.keepAllProgress(2, 15, '0.4 एमबी', '3.0 एमबी'));
    } finally {
      // Goes back to English even when an expectation above fails, so the choice of Hindi does not
      // last beyond this test.
      await chooseLanguage(home.platform, 'en');
    }
  });
});
