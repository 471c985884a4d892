/*
 * Checks the media notification from both ends: what the app sends to the session plugin, and what
 * the engine does when a notification key is pressed. The mocked plugin keeps metadata, state
 * calls and key handlers in one shared `notification` record, so a test can call a handler as the
 * phone would. The engine tests build a home screen with `phoneHome`, tap a row or press a key,
 * let fixture time pass, then compare the record with the engine's state. Plugin calls arrive
 * asynchronously, so checks on them first wait or call `sent`. The last group covers turning the
 * picture into a data: address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeNowPlaying, pictureAsDataAddress } from '../../../../src/platform/native/now-playing.ts';
import { SELECT_SONG } from '../../../../src/player/engine.ts';
import { videosMenu } from '../../../../src/shell/home.ts';
import { addressOf, current, look, settle, songsHome, stateOf, tapRow, tick, type SongsHome } from '../../player/songs-fixture.ts';

/**
 * `seekTime` is in seconds, and the tests pass it only with `seekto`. The details may also be
 * null, so a handler has to allow for that.
 */
type Handler = (details: { action: string; seekTime?: number } | null) => void;

/** The media session plugin's native side: what it was told, and the notification's buttons to press. */
const notification = vi.hoisted(() => ({
  calls: [] as string[],
  metadata: [] as { title?: string; artist?: string; artwork?: { src: string; sizes?: string }[] }[],
  handlers: new Map<string, Handler>(),
  refuse: false,
}));

// Vitest lifts this call above the imports, so the factory may only use state that `vi.hoisted`
// has already created.
vi.mock('@capgo/capacitor-media-session', () => {
  // Reads `refuse` at each call, so a test can switch refusal on after the home screen has been
  // built.
  const answer = (): Promise<void> => (notification.refuse ? Promise.reject(new Error('service not started')) : Promise.resolve());
  return {
    MediaSession: {
      setActionHandler: ({ action }: { action: string }, handler: Handler) => {
        notification.handlers.set(action, handler);
        return answer();
      },
      setMetadata: (o: (typeof notification.metadata)[number]) => {
        notification.metadata.push(o);
        // Recorded before the answer is given, so a refused call still counts as an attempt.
        notification.calls.push(`metadata ${o.title}`);
        return answer();
      },
      setPlaybackState: ({ playbackState }: { playbackState: string }) => {
        notification.calls.push(playbackState);
        return answer();
      },
      // Leaves no record, so position updates cannot disturb the exact call lists compared below.
      setPositionState: () => answer(),
    },
  };
});

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

beforeEach(() => {
  // The fields are replaced but the record object stays: the mock looks them up through it on each
  // call and so finds the new ones.
  notification.calls = [];
  notification.metadata = [];
  notification.handlers = new Map();
  notification.refuse = false;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.unstubAllGlobals());

/** The home screen's engine on Android, its lock screen the plugin's. */
function phoneHome(): { home: SongsHome; pictures: string[] } {
  const pictures: string[] = [];
  // The reader notes each address it is asked for, so `pictures` counts reads, not the number of
  // songs shown.
  const lock = new NativeNowPlaying(undefined, (src) => {
    pictures.push(src);
    return Promise.resolve(PICTURE);
  });
  return { home: songsHome('Android', { length: 40 }, { mediaSession: lock }), pictures };
}

/**
 * Waits for the handler first, because registration may finish after the home screen is returned.
 * `seekTime` is left out altogether when not given, rather than passed as undefined.
 */
async function press(action: string, seekTime?: number): Promise<void> {
  await vi.waitFor(() => expect(notification.handlers.has(action)).toBe(true));
  notification.handlers.get(action)!({ action, ...(seekTime === undefined ? {} : { seekTime }) });
  await settle();
}

/** Lets the plugin calls queued so far reach it. */
const sent = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the media notification drives the engine', () => {
  it('offers every key from the start and shows each song with the app icon', async () => {
    const { home, pictures } = phoneHome();
    // A Map lists its keys in insertion order, so this also fixes the order in which the keys are
    // registered.
    await vi.waitFor(() => expect([...notification.handlers.keys()]).toEqual(['play', 'pause', 'nexttrack', 'previoustrack', 'seekto']));
    await tapRow(home, 14);
    await vi.waitFor(() => expect(notification.calls).toHaveLength(2));
    expect(notification.metadata).toEqual([{ title: 'Wedding Bhajan', artist: 'Sorevan', artwork: [{ src: PICTURE, sizes: '512x512', type: 'image/png' }] }]);
    expect(notification.calls).toEqual(['metadata Wedding Bhajan', 'playing']);
    expect(pictures).toEqual(['img/icon-512.png']);
  });

  it('next, previous, pause, play and seek move the engine as its own controls do', async () => {
    const { home } = phoneHome();
    await tapRow(home, 14);
    await tick(home, 2000);
    // Each entry is the action, an unused seek time and the row expected afterwards. Starting from
    // row 14, next gives 15, next again wraps to 1, previous wraps back to 15, and previous once
    // more gives 14.
    const steps: [string, number | undefined, number][] = [
      ['nexttrack', undefined, 15],
      ['nexttrack', undefined, 1],
      ['previoustrack', undefined, 15],
      ['previoustrack', undefined, 14],
    ];
    for (const [action, , row] of steps) {
      await press(action);
      await tick(home, 2000);
      expect(current(home).url).toBe(addressOf(row));
      expect(look(home)).toMatchObject({ colouredRows: [`song_${row}`], pauseRows: [`song_${row}`], button: 'pause' });
    }
    await press('pause');
    expect(stateOf(home)).toBe('Paused');
    await press('seekto', 30);
    // The notification gives seconds and the player takes milliseconds: 30 becomes 30000.
    expect(current(home).calls).toContain('seekTo 30000');
    await press('play');
    expect(stateOf(home)).toBe('Playing');
    await tick(home, 1000);
    // The seek to 30 seconds plus one second of play gives 00:31 of the 40-second song.
    expect(look(home).time).toBe('00:31/00:40');
    await sent();
    // One `playing` for the tapped row and four for the skips, then the pause and the resume. The
    // seek adds no state of its own.
    expect(notification.calls.filter((c) => !c.startsWith('metadata'))).toEqual(['playing', 'playing', 'playing', 'playing', 'playing', 'paused', 'playing']);
    expect(home.platform.host.alerts).toEqual([]);
  });

  it('with nothing started, play asks for a song and next and previous do nothing', async () => {
    const { home } = phoneHome();
    await settle();
    await press('nexttrack');
    await press('previoustrack');
    await press('play');
    // Exactly one alert after three presses, so next and previous stayed silent.
    expect(home.platform.host.alerts).toEqual([SELECT_SONG]);
    expect(home.platform.audio.opened).toHaveLength(0);
    // Without this wait a call still in the queue would be missed, and the empty list would prove
    // nothing.
    await sent();
    expect(notification.calls).toEqual([]);
  });

  it('a section action ends the service once; its keys then start nothing', async () => {
    const { home } = phoneHome();
    await tapRow(home, 2);
    await tick(home, 2000);
    videosMenu(home);
    await settle();
    await press('play');
    await press('nexttrack');
    await sent();
    // `none` appears once and last: neither key pressed after the section action sends another
    // state.
    expect(notification.calls).toEqual(['metadata Dawn Raga', 'playing', 'none']);
    expect(stateOf(home)).toBe('Stopped');
  });

  it('songs play on when the platform refuses the notification, and the picture is read only once', async () => {
    const { home, pictures } = phoneHome();
    notification.refuse = true;
    await tapRow(home, 5);
    // 41 seconds run past the end of the 40-second song, so row 5 must give way to row 6 although
    // each plugin call is being refused.
    await tick(home, 41_000);
    expect(current(home).url).toBe(addressOf(6));
    expect(stateOf(home)).toBe('Playing');
    expect(home.platform.audio.audible()).toEqual([current(home)]);
    await sent();
    expect(pictures).toEqual(['img/icon-512.png']);
    // Two attempts, one for each song: the first refusal does not stop the second from being sent.
    expect(notification.calls.filter((c) => c === 'playing')).toHaveLength(2);
  });
});

describe('the notification picture', () => {
  it('is the shipped file as a data: address, whatever its size', async () => {
    // Multiplying by 7, which is odd, runs through all 256 byte values before repeating. 70,000 is
    // more than many engines accept as arguments to one call, and it leaves a remainder of 1 when
    // divided by 3, so the base64 padding is tested too.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(bytes, { headers: { 'Content-Type': 'image/png' } }));
    });
    const address = await pictureAsDataAddress('img/icon-512.png', 'https://localhost/main.html');
    // The relative path is resolved against the page address, so `main.html` is replaced by
    // `img/icon-512.png`.
    expect(fetched).toEqual(['https://localhost/img/icon-512.png']);
    expect(address.startsWith('data:image/png;base64,')).toBe(true);
    expect(Buffer.from(address.slice(address.indexOf(',') + 1), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  it('a missing picture leaves the song without one', async () => {
    // `fetch` resolves on a 404, so the rejection expected next has to come from a check of the
    // response status.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    await expect(pictureAsDataAddress('img/none.png', 'https://localhost/main.html')).rejects.toThrow(/404/);
    // Built without arguments, so it uses its own picture reader. When that fails the title and
    // artist are still sent, with an empty artwork list.
    const lock = new NativeNowPlaying();
    lock.playing({ title: 'Dawn Raga', artist: 'Sorevan', artwork: [{ src: 'img/none.png', sizes: '512x512', type: 'image/png' }] });
    await vi.waitFor(() => expect(notification.metadata).toEqual([{ title: 'Dawn Raga', artist: 'Sorevan', artwork: [] }]));
  });
});
