/*
 * Checks how lock screen calls reach the browser's Media Session, using a plain object that
 * records handlers, state and positions. The first group drives WebNowPlaying directly and covers
 * refused actions and position values a browser would not accept. The second drives
 * OnDemandNowPlaying, which holds calls back until its code has loaded, replays them in order and
 * from then on passes them through at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NowPlayingSong } from '../../../../src/platform/now-playing.ts';
import { WebNowPlaying } from '../../../../src/platform/web/now-playing.ts';
import { OnDemandNowPlaying } from '../../../../src/platform/web/on-demand-services.ts';
import { ARTWORK } from '../../../../src/player/lock-screen.ts';

type Handler = (details: MediaSessionActionDetails) => void;

/** A Media Session that refuses the given actions, as a browser that does not offer them throws. */
function session(refused: string[]) {
  const handlers = new Map<string, Handler>();
  const positions: (MediaPositionState | undefined)[] = [];
  const s = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler(action: string, handler: Handler | null) {
      // Throws before anything is stored, so a refused action leaves no entry in the map.
      if (refused.includes(action)) throw new TypeError(`unknown action ${action}`);
      if (handler) handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      // A call without an argument is kept as undefined, which is how clearing the position shows
      // up in the list.
      positions.push(state);
    },
  };
  // The metadata builder hands the song back as it is, so a test can compare the session's
  // metadata with the song itself.
  return { s, handlers, positions, lock: new WebNowPlaying(s as unknown as MediaSession, (song: NowPlayingSong) => song as unknown as MediaMetadata) };
}

const keys = () => ({
  play: vi.fn<() => void>(),
  pause: vi.fn<() => void>(),
  nexttrack: vi.fn<() => void>(),
  previoustrack: vi.fn<() => void>(),
  seekto: vi.fn<(seconds: number) => void>(),
});

describe('web lock screen', () => {
  it('routes every key it is offered, from the start, and survives the ones it is not', () => {
    const { handlers, lock } = session(['previoustrack']);
    const k = keys();
    lock.setKeys(k);
    // A Map keeps insertion order, so this pins the order of registration as well as the absence
    // of the refused previoustrack.
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'nexttrack', 'seekto']);
    for (const action of ['play', 'pause', 'nexttrack'] as const) handlers.get(action)!({ action });
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    // A seek without a seekTime must be dropped. Only the 12.5 before it reaches the key, in
    // seconds and unchanged.
    handlers.get('seekto')!({ action: 'seekto' });
    expect([k.play, k.pause, k.nexttrack].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(k.seekto.mock.calls).toEqual([[12.5]]);
  });

  it('shows the song with its artwork, its state and its position, and takes it all off', () => {
    const { s, positions, lock } = session([]);
    const song = { title: 'Dawn Raga', artist: 'Sorevan', artwork: ARTWORK };
    lock.playing(song);
    expect(s.metadata).toEqual(song);
    expect(s.playbackState).toBe('playing');
    lock.position(12, 30);
    // Not finite, negative or past the end: the browser would throw; nothing is sent.
    for (const [p, d] of [[NaN, 30], [5, Infinity], [-1, 30], [31, 30], [0, 0]] as const) lock.position(p, d);
    lock.paused();
    expect(s.playbackState).toBe('paused');
    lock.clear();
    expect([s.metadata, s.playbackState]).toEqual([null, 'none']);
    // Of the six positions given, just 12 of 30 was sent; a length of 0 is turned away too. The
    // undefined at the end comes from clear().
    expect(positions).toEqual([{ duration: 30, position: 12, playbackRate: 1 }, undefined]);
  });
});

describe('the lock screen before its code has come', () => {
  it('replays what it was asked meanwhile, in order, and then goes straight through', async () => {
    const { s, handlers, positions } = session([]);
    const lock = new OnDemandNowPlaying(s as unknown as MediaSession);
    // These four calls come before the code has loaded. Their order matters: pausing last is what
    // must leave the session paused.
    lock.setKeys(keys());
    lock.playing({ title: 'Dawn Raga', artist: 'Sorevan', artwork: ARTWORK });
    lock.position(3, 30);
    lock.paused();
    // Nothing reaches the session until the code is in...
    expect([s.playbackState, handlers.size]).toEqual(['none', 0]);
    // The loading time is not known, so the test polls until the five keys have their handlers.
    await vi.waitFor(() => expect(handlers.size).toBe(5));
    // ...then all of it, as asked: the song paused, not left playing.
    expect(s.playbackState).toBe('paused');
    // One entry shows that the replay sent the position once.
    expect(positions).toEqual([{ duration: 30, position: 3, playbackRate: 1 }]);
    // Read back on the next line without waiting, which proves that a call after loading is no
    // longer queued.
    lock.clear();
    expect(s.playbackState).toBe('none');
  });
});
