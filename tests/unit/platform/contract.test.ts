/*
 * Holds one set of expectations per platform service and runs it over each implementation of that
 * service. A factory builds the implementation together with levers that make the outside world
 * act, such as a song loading, the network dropping or a key being pressed. The tests touch only
 * the service and those levers, so the same assertions read a fake's fields in one run and a
 * browser's DOM or events in the other. Browser globals are stubbed inside the factories, which
 * therefore run within a test or its beforeEach, and the shared afterEach undoes them.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioCallbacks, AudioPlayer } from '../../../src/platform/audio.ts';
import type { Connectivity } from '../../../src/platform/connectivity.ts';
import type { KeptMedia } from '../../../src/platform/kept-media.ts';
import type { KeyStore } from '../../../src/platform/key-store.ts';
import type { ScreenHost } from '../../../src/platform/screen-host.ts';
import type { DeviceInfo } from '../../../src/platform/device-info.ts';
import type { Downloader } from '../../../src/platform/downloader.ts';
import type { NowPlaying } from '../../../src/platform/now-playing.ts';
import type { Permissions } from '../../../src/platform/permissions.ts';
import type { ProgressDialog } from '../../../src/platform/progress-dialog.ts';
import type { RatingPrompt } from '../../../src/platform/rating-prompt.ts';
import { ListError, type SharedStorage } from '../../../src/platform/shared-storage.ts';
import type { ShareApp, SocialSharing } from '../../../src/platform/social-sharing.ts';
import type { Timers } from '../../../src/platform/timers.ts';
import { WebDeviceInfo } from '../../../src/platform/web/device-info.ts';
import { WebDownloader } from '../../../src/platform/web/downloader.ts';
import { WebNowPlaying } from '../../../src/platform/web/now-playing.ts';
import { WebPermissions } from '../../../src/platform/web/permissions.ts';
import { WebProgressDialog } from '../../../src/platform/web/progress-dialog.ts';
import { WebRatingPrompt } from '../../../src/platform/web/rating-prompt.ts';
import { WebSharedStorage } from '../../../src/platform/web/shared-storage.ts';
import { WebSocialSharing } from '../../../src/platform/web/social-sharing.ts';
import { webTimers } from '../../../src/platform/web/timers.ts';
import { FakeDeviceInfo } from '../../fakes/platform/device-info.ts';
import { FakeDownloader } from '../../fakes/platform/downloader.ts';
import { FakeNowPlaying } from '../../fakes/platform/now-playing.ts';
import { FakePermissions } from '../../fakes/platform/permissions.ts';
import { FakeProgressDialog } from '../../fakes/platform/progress-dialog.ts';
import { FakeRatingPrompt } from '../../fakes/platform/rating-prompt.ts';
import { FakeSharedStorage } from '../../fakes/platform/shared-storage.ts';
import { FakeSocialSharing } from '../../fakes/platform/social-sharing.ts';
import { FakeTimers } from '../../fakes/platform/timers.ts';
import { required } from '../../../src/shared/required.ts';
import { WebAudioService } from '../../../src/platform/web/audio.ts';
import { NativeConnectivity } from '../../../src/platform/native/connectivity.ts';
import { WebConnectivity } from '../../../src/platform/web/connectivity.ts';
import { WebKeptMedia } from '../../../src/platform/web/kept-media.ts';
import { WebKeyStore } from '../../../src/platform/web/key-store.ts';
import { WebScreenHost } from '../../../src/platform/web/screen-host.ts';
import { FakeAudioService, type FakeAudioPlayer } from '../../fakes/platform/audio.ts';
import { installMemoryOpfs } from '../../fakes/browser/memory-opfs.ts';
import { FakeConnectivity } from '../../fakes/platform/connectivity.ts';
import { FakeKeptMedia } from '../../fakes/platform/kept-media.ts';
import { FakeKeyStore } from '../../fakes/platform/key-store.ts';
import { FakeScreenHost } from '../../fakes/platform/screen-host.ts';

// Each contract below runs against the fake the unit tests use and the browser's implementation, so that the
// two cannot drift: what the fake does, in what order and on which turn, is what the app meets in a browser.

const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// The order matters: a screen host test swaps the global document, so the globals are put back
// before the body is emptied. Otherwise the swapped document would be cleared and the shared one
// would keep its leftovers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

// --- audio ----------------------------------------------------------------------------------------------

interface AudioUnderTest {
  name: string;
  open(callbacks: AudioCallbacks): AudioPlayer;
  /** The song has loaded enough to play. */
  canPlay(player: AudioPlayer): void;
  /** The platform reports that the song failed (cannot load, answer cut). */
  fail(player: AudioPlayer): void;
  /** From now on the platform refuses play(). */
  refusePlays(player: AudioPlayer): void;
  /** The platform hears the song playing (a browser's 'playing'; the fake tells of it by itself). */
  heard(player: AudioPlayer): void;
}

const fakeAudio = (): AudioUnderTest => {
  // Time stands still at 0 for the fake, while its late reports go through a real zero timeout.
  // They therefore land within the turn that the tests await.
  const service = new FakeAudioService({ now: 0, later: (handler) => void setTimeout(handler, 0) });
  service.song = { length: 30, loaded: false };
  const fake = (p: AudioPlayer): FakeAudioPlayer => p as FakeAudioPlayer;
  return {
    name: 'fake',
    open: (callbacks) => service.open('http://x/SorevanApp/Songs/a.mp3', callbacks),
    canPlay: (p) => void (fake(p).loaded = true),
    fail: (p) => fake(p).fail(),
    refusePlays: (p) => void (fake(p).refusePlay = 'NotAllowedError: refused'),
    heard: () => undefined,
  };
};

const webAudio = (): AudioUnderTest => {
  // This DOM reports "canplay" the moment a source is set; a browser does once data has arrived.
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, url: string) {
    // Keeps the address as an attribute but starts no load, so a song becomes playable only when a
    // test calls canPlay.
    this.setAttribute('src', url);
  });
  // By default every element accepts play(); refusePlays later overrides this for one element
  // only.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  // A player does not show its audio element, so the element is remembered here by player. The
  // entry outlives release(), which lets a test fire events at a player that has already been
  // released.
  const elements = new Map<AudioPlayer, HTMLAudioElement>();
  return {
    name: 'web',
    open: (callbacks) => {
      const player = new WebAudioService(document).open('http://x/SorevanApp/Songs/a.mp3', callbacks);
      // Takes the last audio element in the document as the new player's own, which requires
      // open() to have added it before returning.
      elements.set(player, [...document.querySelectorAll('audio')].at(-1)!);
      return player;
    },
    canPlay: (p) => {
      const el = elements.get(p)!;
      // Both values are defined on the element itself, hiding the prototype's getters, and before
      // the event is sent, so a handler for 'canplay' that reads them finds a loaded song of 30
      // seconds. A readyState of 4 is HAVE_ENOUGH_DATA.
      Object.defineProperty(el, 'readyState', { configurable: true, get: () => 4 });
      Object.defineProperty(el, 'duration', { configurable: true, get: () => 30 });
      el.dispatchEvent(new Event('canplay'));
    },
    fail: (p) => void elements.get(p)!.dispatchEvent(new Event('error')),
    // A browser rejects play() with NotAllowedError when its autoplay rules forbid the sound.
    // Spying on the element hides the prototype's accepting stub.
    refusePlays: (p) => void vi.spyOn(elements.get(p)!, 'play').mockRejectedValue(new DOMException('refused', 'NotAllowedError')),
    heard: (p) => void elements.get(p)!.dispatchEvent(new Event('playing')),
  };
};

/**
 * All three callbacks write to one list, so a test checks their order and number as well as their
 * presence, and an unexpected callback fails it too.
 */
function recorder(): { callbacks: AudioCallbacks; events: string[] } {
  const events: string[] = [];
  return { events, callbacks: { onComplete: () => events.push('complete'), onError: () => events.push('error'), onPlaying: () => events.push('playing') } };
}

// Titles use the factory function's own name, giving for example "fakeAudio: ...", so renaming a
// factory renames its tests.
describe.each([{ make: fakeAudio }, { make: webAudio }])('audio player contract', ({ make }) => {
  let impl: AudioUnderTest;
  beforeEach(() => {
    impl = make();
  });

  it(`${make.name}: opening starts nothing; the position is 0 until the song can play, then follows seeks`, async () => {
    const { callbacks, events } = recorder();
    const player = impl.open(callbacks);
    player.seekTo(5000);
    expect(await player.getCurrentPosition()).toBe(0);
    impl.canPlay(player);
    player.seekTo(5000);
    // Seeks are given in milliseconds and positions answered in seconds: 5000 becomes 5.
    expect(await player.getCurrentPosition()).toBe(5);
    expect(events).toEqual([]);
  });

  it(`${make.name}: stop reports completion and returns to the start`, async () => {
    const { callbacks, events } = recorder();
    const player = impl.open(callbacks);
    impl.canPlay(player);
    player.play();
    player.seekTo(7000);
    player.stop();
    // Checked before anything is awaited, so completion must be reported inside stop() itself. A
    // report of playing, which belongs to a later turn, cannot be in the list yet.
    expect(events).toEqual(['complete']);
    expect(await player.getCurrentPosition()).toBe(0);
  });

  it(`${make.name}: a song that can play, played, is reported heard on a later turn, never inside play()`, async () => {
    const { callbacks, events } = recorder();
    const player = impl.open(callbacks);
    impl.canPlay(player);
    player.play();
    // A caller may still be setting up its own state on the lines after play(), so no callback may
    // run inside the call.
    expect(events).toEqual([]);
    await turn();
    // The fake has reported by itself during the turn, while the browser's player needs the event.
    // Either way exactly one report is expected.
    impl.heard(player);
    expect(events).toEqual(['playing']);
  });

  it(`${make.name}: a failed song reaches onError`, () => {
    const { callbacks, events } = recorder();
    const player = impl.open(callbacks);
    player.play();
    impl.fail(player);
    expect(events).toEqual(['error']);
  });

  it(`${make.name}: a refused play() reaches onError on a later turn, never inside play()`, async () => {
    const { callbacks, events } = recorder();
    const player = impl.open(callbacks);
    impl.refusePlays(player);
    player.play();
    // The refusal is a rejected promise in the browser, so it can be heard only after the current
    // code has finished. The fake has to keep to the same delay.
    expect(events).toEqual([]);
    await turn();
    expect(events).toEqual(['error']);
  });

  it(`${make.name}: a released player is silent: no failure, no refusal reported; position rejects, duration -1`, async () => {
    const { callbacks, events } = recorder();
    const player = impl.open(callbacks);
    impl.canPlay(player);
    impl.refusePlays(player);
    player.play();
    // The refusal of the play() above is still on its way at this point. The player has to swallow
    // it when it arrives after the release.
    player.release();
    // Sets off whatever could still speak after a release: a failure, another refused play, a stop
    // that would normally report completion, and the sound being heard.
    impl.fail(player);
    player.play();
    player.stop();
    impl.heard(player);
    await turn();
    expect(events).toEqual([]);
    // A released player has no position to give, so the promise rejects instead of answering 0,
    // which would look like a song at its start. The duration has no promise to reject and uses -1
    // for the same purpose.
    await expect(player.getCurrentPosition()).rejects.toThrow();
    expect(player.getDuration()).toBe(-1);
  });
});

// --- screen host -----------------------------------------------------------------------------------------

interface HostUnderTest {
  host: ScreenHost;
  /** Whatever makes the platform ready (the test, for the fake; the page's load, for the browser). */
  becomeReady(): Promise<void>;
  /** The phone's back key (the browser's Back), and the turn that it takes. */
  pressBackKey(): Promise<void>;
  /** Whether the screen has been left for the one below it. */
  left(): boolean;
  /** The user dismisses the alert on show (the fake's are dismissed straight away). */
  dismissAlert(): Promise<void>;
}

function fakeHost(): HostUnderTest {
  const host = new FakeScreenHost();
  return {
    host,
    becomeReady: async () => host.ready(),
    pressBackKey: () => host.pressBackKey(),
    left: () => host.backs > 0,
    dismissAlert: async () => undefined,
  };
}

/** The browser's host in a window of its own, with a screen below this one in its history. */
function webHost(): HostUnderTest {
  // The host takes no window as an argument, so the globals it can reach are swapped for those of
  // a separate window. Its history can then be moved without disturbing the test page.
  const win = new Window({ url: 'http://127.0.0.1:8080/main.html' });
  for (const [name, value] of Object.entries({ window: win, history: win.history, location: win.location, document: win.document })) {
    vi.stubGlobal(name, value);
  }
  // Builds two history entries: the current one is marked as the screen below, then a second is
  // pushed for the screen under test. Reaching the marked entry later means that the screen was
  // left.
  win.history.replaceState({ below: true }, '');
  win.history.pushState(null, '');
  const host = new WebScreenHost();
  return {
    host,
    becomeReady: turn,
    pressBackKey: async () => {
      // The listener is attached before the step back, because the history moves asynchronously
      // and the event is what tells that it has moved.
      const popped = new Promise((resolve) => win.addEventListener('popstate', resolve, { once: true }));
      win.history.back();
      await popped;
      // What the handler set moving (a step forward onto the guard) lands too.
      await turn();
      await turn();
    },
    // The state is null on the screen's own entry, hence the optional access. Only the entry
    // marked at the start counts as having left.
    left: () => (win.history.state as { below?: boolean } | null)?.below === true,
    dismissAlert: async () => {
      // The dialog's code arrives on a later turn than the call.
      const ok = await vi.waitFor(() => required<HTMLButtonElement>(document, '.app-alert__ok'));
      ok.click();
    },
  };
}

describe.each([{ make: fakeHost }, { make: webHost }])('screen host contract', ({ make }) => {
  it(`${make.name}: ready handlers run once it is ready, in order; one attached later runs on a later turn`, async () => {
    const { host, becomeReady } = make();
    const ran: string[] = [];
    host.onReady(() => ran.push('first'));
    host.onReady(() => ran.push('second'));
    // Nothing may run inside onReady while the platform is not ready yet.
    expect(ran).toEqual([]);
    await becomeReady();
    expect(ran).toEqual(['first', 'second']);
    host.onReady(() => ran.push('late'));
    // Even when the platform is already ready, a handler does not run inside onReady. Code that
    // attaches one sees the same order of events early and late.
    expect(ran).toEqual(['first', 'second']);
    await turn();
    expect(ran).toEqual(['first', 'second', 'late']);
  });

  it(`${make.name}: a back-key handler that keeps the screen runs on every press, and the screen stays`, async () => {
    const under = make();
    await under.becomeReady();
    let presses = 0;
    under.host.setBackKeyHandler(() => void (presses += 1));
    // Measured after the handler is set, since setting it may itself add a history entry. What
    // must not happen is growth with each press.
    const length = under.host.historyLength();
    // Stops as soon as the screen is left. A host that lets go on the first press then fails with
    // a count of 1, without being driven further back through its history.
    for (let i = 0; i < 3 && !under.left(); i += 1) await under.pressBackKey();
    expect(presses).toBe(3);
    expect(under.left()).toBe(false);
    expect(under.host.historyLength()).toBe(length);
  });

  it(`${make.name}: with the handler taken away, the back key leaves the screen and runs nothing`, async () => {
    const under = make();
    await under.becomeReady();
    let presses = 0;
    under.host.setBackKeyHandler(() => void (presses += 1));
    under.host.setBackKeyHandler(null);
    // Gives the removal a turn to settle, since a browser's history steps do not finish within the
    // call that starts them. Pressing at once could meet a step still under way.
    await turn();
    await under.pressBackKey();
    expect(presses).toBe(0);
    expect(under.left()).toBe(true);
  });

  it(`${make.name}: an alert resolves once dismissed`, async () => {
    const { host, dismissAlert } = make();
    // The promise is kept and awaited only after the dismissal. Awaiting it here would never end
    // in the browser, where the alert stays until its button is clicked.
    const shown = host.alert('Saved');
    await dismissAlert();
    await expect(shown).resolves.toBeUndefined();
  });
});

// --- key stores ------------------------------------------------------------------------------------------

describe.each([
  { name: 'fake', make: (): KeyStore => new FakeKeyStore() },
  { name: 'web', make: (): KeyStore => new WebKeyStore(window.localStorage) },
  { name: 'web, storage blocked', make: (): KeyStore => new WebKeyStore(null) },
])('key store contract: $name', ({ make }) => {
  // The web store writes to the window's localStorage, which outlives a test. A leftover
  // 'songName' would break the expectation of null for a key never written.
  beforeEach(() => window.localStorage.clear());

  // The store built on null has to pass as well, so with no storage behind it the web
  // implementation must still remember what was written for as long as the instance lives.
  it('answers null for a key never written, the last value for one written, strings as given', () => {
    const store = make();
    expect(store.getItem('songName')).toBeNull();
    // The trailing space here, and the line break with its indent in the next value, show that a
    // store may not trim or tidy what it is given. The second write also replaces the first.
    store.setItem('songName', 'Evening Bhajan with Flute ');
    store.setItem('songName', 'Festival of Lamps\n   Village');
    store.setItem('empty', '');
    expect(store.getItem('songName')).toBe('Festival of Lamps\n   Village');
    expect(store.getItem('empty')).toBe('');
  });
});

// --- connectivity ----------------------------------------------------------------------------------------

interface ConnectivityUnderTest {
  connectivity: Connectivity;
  /** The device's network goes or comes back. */
  set(online: boolean): void;
}

function webConnectivity(): ConnectivityUnderTest {
  let online = true;
  // Replaces the getter with one that reads the local variable, so the network state can change
  // during a test.
  vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  return {
    connectivity: new WebConnectivity(window),
    set: (value) => {
      // The state changes before the event goes out, so a listener that asks for the state while
      // handling the event gets the new answer.
      online = value;
      window.dispatchEvent(new Event(value ? 'online' : 'offline'));
    },
  };
}

/** The phone's, on a Network plugin whose changes the test makes. */
function nativeConnectivity(): ConnectivityUnderTest {
  // Does nothing until the service registers its listener with the plugin. The set lever reads
  // this variable when it is called, so it reaches whichever listener was registered last.
  let change: (status: { connected: boolean; connectionType: 'wifi' | 'none' }) => void = () => undefined;
  const network = {
    // Never settles, so the plugin gives no first status. The answer before any change has to come
    // from what the service was constructed with, here true.
    getStatus: () => new Promise<never>(() => undefined),
    addListener: (_event: string, listener: typeof change) => {
      change = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    removeAllListeners: () => Promise.resolve(),
  };
  return {
    connectivity: new NativeConnectivity(network as unknown as ConstructorParameters<typeof NativeConnectivity>[0], true),
    set: (online) => change({ connected: online, connectionType: online ? 'wifi' : 'none' }),
  };
}

function fakeConnectivity(): ConnectivityUnderTest {
  const connectivity = new FakeConnectivity();
  return { connectivity, set: (online) => connectivity.set(online) };
}

describe.each([{ make: fakeConnectivity }, { make: webConnectivity }, { make: nativeConnectivity }])('connectivity contract', ({ make }) => {
  it(`${make.name}: tells the state, each change at once, and nothing once the listener is taken off`, () => {
    const { connectivity, set } = make();
    const heard: boolean[] = [];
    const stop = connectivity.onChange((online) => heard.push(online));
    expect(connectivity.online()).toBe(true);
    set(false);
    // Nothing is awaited between the change and this check: the new state and the call to the
    // listener must both be there when set returns.
    expect([connectivity.online(), heard]).toEqual([false, [false]]);
    set(true);
    expect(heard).toEqual([false, true]);
    stop();
    set(false);
    // The second loss of the network adds nothing, because the function returned by onChange has
    // taken the listener off.
    expect(heard).toEqual([false, true]);
  });
});

// --- kept media ------------------------------------------------------------------------------------------

const SONG = 'http://127.0.0.1:8080/SorevanApp/Songs/Morning.mp3';
/**
 * Also serves as the address downloaded and shared in later sections.
 */
const VIDEO = 'http://127.0.0.1:8080/SorevanApp/Video/7.mp4';

interface KeptUnderTest {
  kept: KeptMedia;
  /** The worker keeps the song at `address`. */
  keepSong(address: string): void;
  /** A saved video of `size` bytes at the shared-storage path the download wrote. */
  save(folder: string, name: string, size: number): Promise<string>;
}

function fakeKept(): KeptUnderTest {
  const kept = new FakeKeptMedia();
  return {
    kept,
    keepSong: (address) => void kept.songs.add(address),
    // The fake keeps only a size for each path and no content. The size is enough to tell an empty
    // file from a whole one.
    save: async (folder, name, size) => {
      const path = `opfs:/${folder}/${name}`;
      kept.files.set(path, size);
      return path;
    },
  };
}

function webKept(): KeptUnderTest {
  // Puts a file system in memory where the browser keeps its private one. The returned root lets
  // the save lever write files directly, without going through the downloader.
  const root = installMemoryOpfs();
  const songs = new Set<string>();
  // Whatever cache name is opened, the same set of songs answers. As with a real cache, a miss
  // resolves to undefined and does not reject.
  vi.stubGlobal('caches', { open: async () => ({ match: async (address: string) => (songs.has(address) ? new Response('kept') : undefined) }) });
  // Gives a fixed address for any file; the contract looks only at its "blob:" beginning.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://127.0.0.1:8080/saved');
  return {
    kept: new WebKeptMedia(),
    keepSong: (address) => void songs.add(address),
    save: async (folder, name, size) => {
      const file = await (await root.getDirectoryHandle(folder, { create: true })).getFileHandle(name, { create: true });
      const writer = await file.createWritable();
      // The bytes are all zero, since only the length matters: 1000 makes a whole video and 0 an
      // empty one.
      await writer.write(new Uint8Array(size));
      // What is written to such a stream reaches the file only on close, so without this line even
      // the whole video would stay empty.
      await writer.close();
      return `opfs:/${folder}/${name}`;
    },
  };
}

describe.each([{ make: fakeKept }, { make: webKept }])('kept media contract', ({ make }) => {
  it(`${make.name}: a song is kept only once the worker has kept it`, async () => {
    const { kept, keepSong } = make();
    expect(await kept.hasSong(SONG)).toBe(false);
    keepSong(SONG);
    expect(await kept.hasSong(SONG)).toBe(true);
  });

  it(`${make.name}: a saved video gives a playable address; a missing or empty file gives none`, async () => {
    const { kept, save } = make();
    const whole = await save('Quillmere', 'Night Lamp Offering.mp4', 1000);
    const empty = await save('Quillmere', 'Sorevan Temple Bells .mp4', 0);
    expect(await kept.savedFile(whole)).toMatch(/^blob:/);
    // This file exists but holds nothing. Finding it is not enough: the size has to be looked at
    // too.
    expect(await kept.savedFile(empty)).toBeNull();
    expect(await kept.savedFile('opfs:/Quillmere/Harvest Prayer in the Fields.mp4')).toBeNull();
    // The line above misses a file in a folder that exists, while this one misses the folder
    // itself. In a browser these fail at different steps, and both must end in null and not in a
    // rejection.
    expect(await kept.savedFile('opfs:/Elsewhere/Night Lamp Offering.mp4')).toBeNull();
  });
});

// --- shared storage and the downloader --------------------------------------------------------------------

interface FilesUnderTest {
  storage: SharedStorage;
  downloader: Downloader;
  /** The network's answer to the next transfer: `chunks` pieces of 100 bytes, or a cut after them. */
  serve(chunks: number, cut?: boolean): void;
  /** Names of the files the transfers left, part files included wherever the platform keeps them. */
  leftBehind(): Promise<string[]>;
}

function fakeFiles(): FilesUnderTest {
  // Uses the same kind of root as the browser's storage paths elsewhere in these tests, and the
  // downloader is given this very storage, so a finished transfer shows up in its listing.
  const storage = new FakeSharedStorage({ root: 'opfs:/' });
  const downloader = new FakeDownloader(storage);
  return {
    storage,
    downloader,
    serve: (chunks, cut = false) => {
      // The progress is cumulative: three chunks give 100, 200 and 300 loaded out of a total of
      // 300.
      downloader.reports = Array.from({ length: chunks }, (_, i) => ({ loaded: (i + 1) * 100, total: chunks * 100 }));
      downloader.fails = cut;
    },
    // Gathers the file names of every folder, not just the target's, so a part file kept elsewhere
    // would be noticed.
    leftBehind: async () => [...storage.folders.values()].flatMap((f) => [...f.keys()]),
  };
}

function webFiles(): FilesUnderTest {
  const root = installMemoryOpfs();
  return {
    storage: new WebSharedStorage(),
    downloader: new WebDownloader(() => undefined),
    serve: (chunks, cut = false) => {
      // The network is stubbed only when serve is called, so a test must call it before it starts
      // a download. Each request counts its own chunks from zero.
      vi.stubGlobal('fetch', (_address: string, init: RequestInit) => {
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            // A real fetch makes the body fail with AbortError when its signal fires, even while a
            // read is waiting. This hand-made stream has to be told to do so.
            init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
          },
          async pull(c) {
            // Each piece comes on a turn of its own, which leaves the downloader time to report it
            // and a test time to abort before the next.
            await turn();
            // An abort during the turn above has already put the stream in error, and closing it
            // or adding to it now would throw.
            if (init.signal?.aborted) return;
            // After the last piece the body either ends or fails with a TypeError, the kind of
            // error fetch gives for a broken connection.
            if (sent === chunks) return cut ? c.error(new TypeError('network error')) : c.close();
            sent += 1;
            c.enqueue(new Uint8Array(100).fill(sent));
          },
        });
        return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'video/mp4', 'content-length': String(chunks * 100) } }));
      });
    },
    // The target's folder and the one transfers are written in before they are moved into place.
    leftBehind: async () => ['Quillmere', '.incoming'].flatMap((folder) => Object.keys(root.files(folder) ?? {})),
  };
}

describe.each([{ make: fakeFiles }, { make: webFiles }])('shared storage and downloader contract', ({ make }) => {
  // The folder is made first because the transfer needs somewhere to put its file. The root ends
  // with a slash, so the name is joined on without one.
  const target = async (files: FilesUnderTest): Promise<string> => {
    const root = await files.storage.rootAddress();
    await files.storage.createFolder(root, 'Quillmere');
    return `${root}Quillmere/Night Lamp Offering.mp4`;
  };

  it(`${make.name}: a folder exists once made (made twice is fine), is listed, and a missing one is neither`, async () => {
    const { storage } = make();
    const root = await storage.rootAddress();
    expect(root.endsWith('/')).toBe(true);
    expect(await storage.folderExists(`${root}Quillmere`)).toBe(false);
    await storage.createFolder(root, 'Quillmere');
    await storage.createFolder(root, 'Quillmere');
    expect(await storage.folderExists(`${root}Quillmere`)).toBe(true);
    expect(await storage.list(`${root}Quillmere`)).toEqual([]);
    // A missing folder rejects while an empty one lists as empty, so a caller can tell the two
    // apart.
    await expect(storage.list(`${root}Elsewhere`)).rejects.toBeInstanceOf(ListError);
  });

  it(`${make.name}: a transfer reports its progress and puts the whole file at its target, listed as a file`, async () => {
    const files = make();
    const path = await target(files);
    files.serve(3);
    const heard: number[] = [];
    await files.downloader.download(VIDEO, path, { trustAllHosts: false }, (p) => heard.push(p.loaded));
    // The values are totals so far and not the size of each piece, which would read 100 three
    // times.
    expect(heard).toEqual([100, 200, 300]);
    // Cutting at the last slash turns "opfs:/Quillmere/Night Lamp Offering.mp4" into
    // "opfs:/Quillmere". The exact list also shows that no part file remains beside the video.
    expect(await files.storage.list(path.slice(0, path.lastIndexOf('/')))).toEqual([{ name: 'Night Lamp Offering.mp4', isFile: true }]);
  });

  it.each([
    { how: 'stopped by its signal', cut: false, expected: 'AbortError' },
    { how: 'cut by the network', cut: true, expected: undefined },
  ])(`${make.name}: a transfer $how midway rejects and leaves nothing behind`, async ({ cut, expected }) => {
    const files = make();
    const path = await target(files);
    // The cut comes after two pieces. For the stop there are 50 pieces, 5000 bytes in all, so the
    // abort at 200 bytes falls well before the end.
    files.serve(cut ? 2 : 50, cut);
    const stop = new AbortController();
    const done = files.downloader.download(VIDEO, path, { trustAllHosts: false, signal: stop.signal }, (p) => {
      // Aborts from inside the progress callback, at the second report, so the transfer has
      // certainly begun and has something to clean up.
      if (!cut && p.loaded === 200) stop.abort();
    });
    // Turns the outcome into a value: null for success, the error for a failure. A transfer that
    // wrongly succeeds then fails the next check plainly.
    const error = await done.then(() => null, (e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    // Only a stop by the signal has a fixed name, by which a caller can tell a cancel from a
    // failure. A cut need only be an Error.
    if (expected) expect(error).toMatchObject({ name: expected });
    // For the browser this covers the folder where transfers are written first as well as the
    // target's, so neither may hold a partial file.
    expect(await files.leftBehind()).toEqual([]);
  });
});

// --- permissions ------------------------------------------------------------------------------------------

describe.each([
  { name: 'fake', make: (): Permissions => new FakePermissions() },
  { name: 'web', make: (): Permissions => (installMemoryOpfs(), new WebPermissions()) },
])('permissions contract: $name', ({ make }) => {
  it('where writing is possible, it is granted and a request answers so', async () => {
    const permissions = make();
    expect(await permissions.hasStorageWrite()).toBe(true);
    expect(await permissions.requestStorageWrite()).toBe(true);
    // Asked again after the request, since a request that is granted must not alter the answer.
    expect(await permissions.hasStorageWrite()).toBe(true);
  });
});

// --- timers -----------------------------------------------------------------------------------------------

interface TimersUnderTest {
  timers: Timers;
  /** Lets `ms` of time pass, running what falls due. */
  pass(ms: number): Promise<void>;
}

describe.each([
  {
    name: 'fake',
    make: (): TimersUnderTest => {
      const timers = new FakeTimers();
      // The fake advances within the call; the async wrapper only gives both implementations the
      // same lever.
      return { timers, pass: async (ms) => timers.advance(ms) };
    },
  },
  {
    name: 'web',
    make: (): TimersUnderTest => {
      // Replaces the global timer functions and the clock before the test uses them. The web
      // timers are one shared object made at import, so this works only as long as they look the
      // globals up when called.
      vi.useFakeTimers();
      return { timers: webTimers, pass: async (ms) => void vi.advanceTimersByTime(ms) };
    },
  },
])('timers contract: $name', ({ make }) => {
  // The timers have to be real again for other tests: turn() waits on setTimeout and would never
  // finish under a faked clock.
  afterEach(() => vi.useRealTimers());

  it('an interval fires each period until cleared; later runs once, after the current task; the clock moves with time', async () => {
    const { timers, pass } = make();
    const ran: string[] = [];
    const start = timers.clock();
    const every = timers.setInterval(() => ran.push('tick'), 100);
    timers.later(() => ran.push('later'));
    timers.later(() => ran.push('later 150'), 150);
    expect(ran).toEqual([]);
    // Letting no time pass still runs what was due at once: the callback given without a delay,
    // but neither the interval nor the one at 150.
    await pass(0);
    expect(ran).toEqual(['later']);
    await pass(250);
    // Over 250 ms the interval fires at 100, the delayed callback at 150 and the interval again at
    // 200, so the order follows the due times and not the order of the calls.
    expect(ran).toEqual(['later', 'tick', 'later 150', 'tick']);
    timers.clearInterval(every);
    // Clearing null must be accepted, so a caller can clear an interval it never started without
    // checking first.
    timers.clearInterval(null);
    await pass(500);
    expect(ran).toEqual(['later', 'tick', 'later 150', 'tick']);
    // The three passes add up to 0 + 250 + 500 = 750 ms, and the clock has to have moved by at
    // least that much.
    expect(timers.clock() - start).toBeGreaterThanOrEqual(750);
  });
});

// --- progress dialog --------------------------------------------------------------------------------------

interface DialogUnderTest {
  dialog: ProgressDialog;
  /** What is shown: null when closed, else the bar's percentage or the amount received. */
  shown(): { percent: number | null; received: string | null } | null;
  /** The user taps the dialog's Cancel, when it has one; false when it has none. */
  tapCancel(): boolean;
}

function fakeDialog(): DialogUnderTest {
  const dialog = new FakeProgressDialog();
  return {
    dialog,
    shown: () => (dialog.isOpen ? { percent: dialog.percent, received: dialog.received } : null),
    tapCancel: () => {
      // Without a handler there is nothing to tap, which the lever reports as false instead of
      // throwing.
      if (!dialog.cancel) return false;
      dialog.cancel();
      return true;
    },
  };
}

function webDialog(): DialogUnderTest {
  const dialog = new WebProgressDialog(document);
  return {
    dialog,
    // Reads the state from the page, as a user or a screen reader would meet it. A missing bar
    // means that the dialog is closed.
    shown: () => {
      const bar = document.querySelector('.app-progress__bar');
      if (!bar) return null;
      const now = bar.getAttribute('aria-valuenow');
      // A bar without aria-valuenow is one of unknown end, which must become null: Number(null)
      // would give 0 and look like a download just begun.
      return { percent: now === null ? null : Number(now), received: bar.getAttribute('aria-valuetext') };
    },
    tapCancel: () => {
      const cancel = document.querySelector<HTMLButtonElement>('.app-progress__cancel');
      // A button that is present but hidden counts as no Cancel, so the dialog may either leave it
      // out or hide it.
      if (!cancel || cancel.hidden) return false;
      cancel.click();
      return true;
    },
  };
}

describe.each([{ make: fakeDialog }, { make: webDialog }])('progress dialog contract', ({ make }) => {
  it(`${make.name}: opens at 0, follows the progress (whole, within 0–100) and a size of unknown end, and closes`, () => {
    const { dialog, shown } = make();
    // Progress that arrives before the dialog is open must neither show it nor carry over: it
    // opens at 0 and not at 40.
    dialog.setProgress(40);
    expect(shown()).toBeNull();
    dialog.open('Downloading', 'Night Lamp Offering');
    expect(shown()).toEqual({ percent: 0, received: null });
    // Rounds to the nearest whole number, 41.6 to 42, and the 140 below is held at 100.
    dialog.setProgress(41.6);
    expect(shown()).toEqual({ percent: 42, received: null });
    dialog.setProgress(140);
    expect(shown()?.percent).toBe(100);
    // A received amount and a percentage exclude each other. This call takes the percentage away,
    // and the next setProgress takes the amount away again.
    dialog.setReceived('1.2 MB');
    expect(shown()).toEqual({ percent: null, received: '1.2 MB' });
    dialog.setProgress(10);
    expect(shown()).toEqual({ percent: 10, received: null });
    dialog.dismiss();
    // Closing twice is allowed, so a cancel and the end of a transfer can both dismiss the dialog.
    dialog.dismiss();
    expect(shown()).toBeNull();
    // A late report after closing must not bring the dialog back.
    dialog.setReceived('2 MB');
    expect(shown()).toBeNull();
  });

  it(`${make.name}: Cancel is offered only with a handler, and a tap runs it once`, () => {
    const { dialog, tapCancel } = make();
    dialog.open('Downloading', 'Night Lamp Offering');
    expect(tapCancel()).toBe(false);
    let cancels = 0;
    // Opened again without a dismiss in between: the new call has to replace the earlier one,
    // which had no Cancel, and bring in its handler and label.
    dialog.open('Downloading', 'Night Lamp Offering', () => void (cancels += 1), 'रद्द करें');
    expect(tapCancel()).toBe(true);
    // The result is ignored, because the button may already be gone after the first tap. What
    // counts is that the handler does not run a second time.
    tapCancel();
    expect(cancels).toBe(1);
    dialog.dismiss();
  });
});

// --- device info and the rating prompt --------------------------------------------------------------------

describe.each([
  {
    name: 'fake',
    make: (): { device: DeviceInfo; ready(): void } => {
      const device = new FakeDeviceInfo(null);
      // The fake is made ready by giving it a name; until then its name is null, as the browser's
      // answer is before markReady.
      return { device, ready: () => void (device.name = 'browser') };
    },
  },
  {
    name: 'web',
    make: (): { device: DeviceInfo; ready(): void } => {
      const device = new WebDeviceInfo('app.sorevan.test');
      return { device, ready: () => device.markReady() };
    },
  },
])('device info contract: $name', ({ make }) => {
  it('names the platform only once ready; the package name, a user agent, a pixel ratio and a width always', () => {
    const { device, ready } = make();
    // Null and not a guessed name, so a caller has to handle the time before the platform is
    // ready.
    expect(device.platformName()).toBeNull();
    ready();
    expect(device.platformName()).toBe('browser');
    expect(device.packageName()).toBe('app.sorevan.test');
    // Asks only for one visible character, because the text itself differs between the fake and
    // the browser.
    expect(device.userAgent()).toMatch(/\S/);
    expect(device.pixelRatio()).toBeGreaterThan(0);
    expect(device.screenWidth()).toBeGreaterThan(0);
  });
});

describe.each([
  { name: 'fake', make: () => { const rating = new FakeRatingPrompt(); return { rating, opened: () => rating.prompts }; } },
  {
    name: 'web',
    make: () => {
      // Keeps a real window from opening and counts the attempts. Null is also what a browser
      // returns for a popup it blocks, so the prompt has to cope with it.
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      return { rating: new WebRatingPrompt('https://play.google.com/store/apps/details?id=app.sorevan.test') as RatingPrompt, opened: () => open.mock.calls.length };
    },
  },
])('rating prompt contract: $name', ({ make }) => {
  it('takes the store address without showing anything, and each prompt shows once', () => {
    const { rating, opened } = make();
    rating.setAndroidStoreAddress('market://details?id=app.sorevan.test');
    expect(opened()).toBe(0);
    rating.prompt();
    rating.prompt();
    // Two calls open twice: the prompt itself sets no limit, so any rule on how often to ask
    // belongs to its caller.
    expect(opened()).toBe(2);
  });
});

// --- now playing (the lock screen) -----------------------------------------------------------------------

interface LockUnderTest {
  lock: NowPlaying;
  /** What the lock screen shows: the title (null when none), the state, and the last position shown. */
  shown(): { title: string | null; state: string; at: [number, number] | null };
  /** The user presses a key on the lock screen. */
  press(key: 'play' | 'pause' | 'nexttrack' | 'previoustrack'): void;
  /**
   * Takes seconds, the unit that a Media Session uses for its seekTime.
   */
  seek(seconds: number): void;
}

function fakeLock(): LockUnderTest {
  const lock = new FakeNowPlaying();
  return { lock, shown: () => ({ title: lock.song?.title ?? null, state: lock.shown, at: lock.at }), press: (k) => lock.press(k), seek: (s) => lock.seek(s) };
}

/** The browser's, over a Media Session that records what it is given, as the browser's shows it. */
function webLock(): LockUnderTest {
  // Keeps the handlers by action name, as the browser would. A null handler removes its entry, and
  // a key without one then does nothing when pressed.
  const handlers = new Map<string, (details: MediaSessionActionDetails) => void>();
  let at: [number, number] | null = null;
  const session = {
    metadata: null as { title: string } | null,
    playbackState: 'none',
    setActionHandler: (action: string, handler: ((details: MediaSessionActionDetails) => void) | null) => void (handler ? handlers.set(action, handler) : handlers.delete(action)),
    // A call without an argument clears the position, as it does in the Media Session API.
    setPositionState: (state?: MediaPositionState) => void (at = state ? [state.position!, state.duration!] : null),
  };
  // The session has only the members used here, hence the cast. The second argument builds the
  // metadata in place of the browser's own class and keeps just the title.
  const lock = new WebNowPlaying(session as unknown as MediaSession, (song) => ({ title: song.title }) as unknown as MediaMetadata);
  return {
    lock,
    shown: () => ({ title: session.metadata?.title ?? null, state: session.playbackState, at }),
    press: (k) => handlers.get(k)?.({ action: k }),
    seek: (s) => handlers.get('seekto')?.({ action: 'seekto', seekTime: s }),
  };
}

describe.each([{ make: fakeLock }, { make: webLock }])('now playing contract', ({ make }) => {
  it(`${make.name}: shows the song playing or paused and a position it can show, clears it all, and hands every key on`, () => {
    const { lock, shown, press, seek } = make();
    const pressed: string[] = [];
    lock.setKeys({
      play: () => pressed.push('play'),
      pause: () => pressed.push('pause'),
      nexttrack: () => pressed.push('next'),
      previoustrack: () => pressed.push('previous'),
      seekto: (s) => pressed.push(`seek ${s}`),
    });
    lock.playing({ title: 'Evening Aarti', artist: 'Sorevan', artwork: [] });
    lock.position(12, 200);
    lock.position(300, 200);
    // Neither this nor the 300 of 200 above can be shown, and a browser throws on such values.
    // Both are dropped, leaving the last valid position, 12 of 200.
    lock.position(Number.NaN, 200);
    expect(shown()).toEqual({ title: 'Evening Aarti', state: 'playing', at: [12, 200] });
    lock.paused();
    expect(shown().state).toBe('paused');
    for (const key of ['play', 'pause', 'nexttrack', 'previoustrack'] as const) press(key);
    seek(42);
    expect(pressed).toEqual(['play', 'pause', 'next', 'previous', 'seek 42']);
    lock.clear();
    // Clearing removes the position along with the song, so the next song does not start out with
    // the old one's place.
    expect(shown()).toEqual({ title: null, state: 'none', at: null });
  });
});

// --- social sharing ---------------------------------------------------------------------------------------

interface SharingUnderTest {
  sharing: SocialSharing;
  /** From now on `app` cannot be reached (not installed; its page blocked), and the sheet refuses. */
  refuse(app: ShareApp): void;
  /** What reached each app, in order. */
  reached(): string[];
}

function fakeSharing(): SharingUnderTest {
  const sharing = new FakeSocialSharing();
  // It records refused shares too: only those made before the refusals reached anyone.
  let before = { apps: Infinity, sheets: Infinity };
  // The limits start at Infinity, so until a refusal the slices in reached() keep every recorded
  // share.
  return {
    sharing,
    refuse: (app) => {
      // Freezes the counts at the moment of refusal. After one app share and one sheet share both
      // are 1, and the refused requests recorded later fall outside the slices.
      before = { apps: sharing.requests.length, sheets: sharing.sheetRequests.length };
      sharing.failing.add(app);
      sharing.sheetFails = true;
    },
    // Lists app shares first and sheet shares after them, so a test that compares the order has to
    // share through an app before it uses the sheet.
    reached: () => [...sharing.requests.slice(0, before.apps).map((r) => r.app), ...sharing.sheetRequests.slice(0, before.sheets).map(() => 'sheet')],
  };
}

/** The browser's, in a window that opens tabs (or blocks them) and has a share sheet. */
function webSharing(): SharingUnderTest {
  const reached: string[] = [];
  let blocked = false;
  let sheetRefuses = false;
  const win = {
    navigator: {
      share: () => {
        // A rejected promise, as a browser gives when the sheet may not be shown, and nothing is
        // noted as having reached it.
        if (sheetRefuses) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        reached.push('sheet');
        return Promise.resolve();
      },
    },
    open: () => {
      // A blocked popup shows itself as null and not as an error, so the service has to turn it
      // into the rejection that the contract asks for.
      if (blocked) return null;
      // The tab is told where to go through location.replace, and only then does a share count as
      // having reached its app. An address with "wa.me" is noted as whatsapp and any other as
      // facebook.
      const tab = { opener: win as unknown, location: { replace: (address: string) => void reached.push(address.includes('wa.me') ? 'whatsapp' : 'facebook') } };
      return tab;
    },
  };
  return {
    sharing: new WebSocialSharing(win as unknown as typeof window),
    // Blocks tabs for every app whichever one is named, while the fake fails only the app it is
    // given. A test should therefore share again only through the app it refused.
    refuse: () => {
      blocked = true;
      sheetRefuses = true;
    },
    reached: () => reached,
  };
}

describe.each([{ make: fakeSharing }, { make: webSharing }])('social sharing contract', ({ make }) => {
  it(`${make.name}: a share through an app or the sheet resolves once taken; one that cannot be reached rejects`, async () => {
    const { sharing, refuse, reached } = make();
    await sharing.shareVia('whatsapp', 'Hill Shrine Walk at Dawn', null, VIDEO);
    // The sheet is optional in the interface, hence the optional call. Should an implementation
    // lack it, the call would pass quietly and the check below would miss 'sheet'.
    await sharing.share?.({ message: 'Hill Shrine Walk at Dawn', subject: null, image: null, url: VIDEO });
    expect(reached()).toEqual(['whatsapp', 'sheet']);
    refuse('facebook');
    await expect(sharing.shareVia('facebook', 'Hill Shrine Walk at Dawn', null, VIDEO)).rejects.toThrow();
    await expect(sharing.share?.({ message: 'x', subject: null, image: null, url: VIDEO })).rejects.toThrow();
    // The two refused shares must add nothing to the list.
    expect(reached()).toEqual(['whatsapp', 'sheet']);
  });
});
