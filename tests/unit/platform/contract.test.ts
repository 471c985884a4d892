import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioCallbacks, AudioPlayer } from '../../../src/platform/audio.ts';
import type { KeyStore } from '../../../src/platform/key-store.ts';
import type { ScreenHost } from '../../../src/platform/screen-host.ts';
import { required } from '../../../src/shared/required.ts';
import { WebAudioService } from '../../../src/platform/web/audio.ts';
import { WebKeyStore } from '../../../src/platform/web/key-store.ts';
import { WebScreenHost } from '../../../src/platform/web/screen-host.ts';
import { FakeAudioService, type FakeAudioPlayer } from '../../fakes/platform/audio.ts';
import { FakeKeyStore } from '../../fakes/platform/key-store.ts';
import { FakeScreenHost } from '../../fakes/platform/screen-host.ts';

// Each contract below runs against the fake the unit tests use and the browser's implementation, so that the
// two cannot drift: what the fake does, in what order and on which turn, is what the app meets in a browser.

const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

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
}

const fakeAudio = (): AudioUnderTest => {
  const service = new FakeAudioService();
  service.song = { length: 30, loaded: false };
  const fake = (p: AudioPlayer): FakeAudioPlayer => p as FakeAudioPlayer;
  return {
    name: 'fake',
    open: (callbacks) => service.open('http://x/SorevanApp/Songs/a.mp3', callbacks),
    canPlay: (p) => void (fake(p).loaded = true),
    fail: (p) => fake(p).fail(),
    refusePlays: (p) => void (fake(p).refusePlay = 'NotAllowedError: refused'),
  };
};

const webAudio = (): AudioUnderTest => {
  // This DOM reports "canplay" the moment a source is set; a browser does once data has arrived.
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, url: string) {
    this.setAttribute('src', url);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  const elements = new Map<AudioPlayer, HTMLAudioElement>();
  return {
    name: 'web',
    open: (callbacks) => {
      const player = new WebAudioService(document).open('http://x/SorevanApp/Songs/a.mp3', callbacks);
      elements.set(player, [...document.querySelectorAll('audio')].at(-1)!);
      return player;
    },
    canPlay: (p) => {
      const el = elements.get(p)!;
      Object.defineProperty(el, 'readyState', { configurable: true, get: () => 4 });
      Object.defineProperty(el, 'duration', { configurable: true, get: () => 30 });
      el.dispatchEvent(new Event('canplay'));
    },
    fail: (p) => void elements.get(p)!.dispatchEvent(new Event('error')),
    refusePlays: (p) => void vi.spyOn(elements.get(p)!, 'play').mockRejectedValue(new DOMException('refused', 'NotAllowedError')),
  };
};

function recorder(): { callbacks: AudioCallbacks; events: string[] } {
  const events: string[] = [];
  return { events, callbacks: { onComplete: () => events.push('complete'), onError: () => events.push('error') } };
}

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
    expect(events).toEqual(['complete']);
    expect(await player.getCurrentPosition()).toBe(0);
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
    player.release();
    impl.fail(player);
    player.play();
    player.stop();
    await turn();
    expect(events).toEqual([]);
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
  const win = new Window({ url: 'http://127.0.0.1:8080/main.html' });
  for (const [name, value] of Object.entries({ window: win, history: win.history, location: win.location, document: win.document })) {
    vi.stubGlobal(name, value);
  }
  win.history.replaceState({ below: true }, '');
  win.history.pushState(null, '');
  const host = new WebScreenHost();
  return {
    host,
    becomeReady: turn,
    pressBackKey: async () => {
      const popped = new Promise((resolve) => win.addEventListener('popstate', resolve, { once: true }));
      win.history.back();
      await popped;
      // What the handler set moving (a step forward onto the guard) lands too.
      await turn();
      await turn();
    },
    left: () => (win.history.state as { below?: boolean } | null)?.below === true,
    dismissAlert: async () => {
      await turn();
      required<HTMLButtonElement>(document, '.app-alert__ok').click();
    },
  };
}

describe.each([{ make: fakeHost }, { make: webHost }])('screen host contract', ({ make }) => {
  it(`${make.name}: ready handlers run once it is ready, in order; one attached later runs on a later turn`, async () => {
    const { host, becomeReady } = make();
    const ran: string[] = [];
    host.onReady(() => ran.push('first'));
    host.onReady(() => ran.push('second'));
    expect(ran).toEqual([]);
    await becomeReady();
    expect(ran).toEqual(['first', 'second']);
    host.onReady(() => ran.push('late'));
    expect(ran).toEqual(['first', 'second']);
    await turn();
    expect(ran).toEqual(['first', 'second', 'late']);
  });

  it(`${make.name}: a back-key handler that keeps the screen runs on every press, and the screen stays`, async () => {
    const under = make();
    await under.becomeReady();
    let presses = 0;
    under.host.setBackKeyHandler(() => void (presses += 1));
    const length = under.host.historyLength();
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
    await turn();
    await under.pressBackKey();
    expect(presses).toBe(0);
    expect(under.left()).toBe(true);
  });

  it(`${make.name}: an alert resolves once dismissed`, async () => {
    const { host, dismissAlert } = make();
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
  beforeEach(() => window.localStorage.clear());

  it('answers null for a key never written, the last value for one written, strings as given', () => {
    const store = make();
    expect(store.getItem('songName')).toBeNull();
    store.setItem('songName', 'Evening Bhajan with Flute ');
    store.setItem('songName', 'Festival of Lamps\n   Village');
    store.setItem('empty', '');
    expect(store.getItem('songName')).toBe('Festival of Lamps\n   Village');
    expect(store.getItem('empty')).toBe('');
  });
});
