/*
 * Drives WebAudioService through the audio element it puts in the page, since the test DOM plays
 * no sound. The tests find that element, override its readings, fire media events at it by hand
 * and compare them with what the player answers. Seeks go in as milliseconds, while positions and
 * durations come out as seconds. The page is emptied after each test because media() takes the
 * first audio element it finds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioService } from '../../../../src/platform/web/audio.ts';

/** Gives the page's one media element the readings a browser would have. */
function media(): HTMLAudioElement {
  const el = document.querySelector('audio');
  if (!el) throw new Error('no audio element in the page');
  return el;
}

function reading(el: HTMLMediaElement, name: 'duration' | 'ended' | 'readyState', value: number | boolean): void {
  // An own property on the element hides the prototype's read-only getter. It has to be
  // configurable, as tests redefine the same reading several times.
  Object.defineProperty(el, name, { configurable: true, get: () => value });
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('web audio player', () => {
  it('loads on open without playing, and answers 0 for position and -1 for duration until it can play', async () => {
    // This DOM reports "canplay" the moment a source is set; a browser does once data has arrived.
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, url: string) {
      // Keeps the attribute so the address can be checked, without the early "canplay" that would
      // hide the state before loading.
      this.setAttribute('src', url);
    });
    const player = new WebAudioService().open('http://x/SorevanApp/Songs/a b.mp3');
    const el = media();
    expect(el.getAttribute('src')).toBe('http://x/SorevanApp/Songs/a b.mp3');
    expect(el.preload).toBe('auto');
    expect(el.paused).toBe(true);
    reading(el, 'duration', NaN);
    expect(player.getDuration()).toBe(-1);
    reading(el, 'duration', Infinity);
    expect(player.getDuration()).toBe(-1);
    reading(el, 'readyState', 1);
    // The element already stands at 5, yet the player answers 0 until "canplay" arrives; the same
    // 5 is then passed on.
    el.currentTime = 5;
    expect(await player.getCurrentPosition()).toBe(0);
    el.dispatchEvent(new Event('canplay'));
    expect(await player.getCurrentPosition()).toBe(5);
  });

  it('answers the duration once ended, seeks in milliseconds, and stops back to the start', async () => {
    const player = new WebAudioService().open('http://x/a.mp3');
    const el = media();
    el.dispatchEvent(new Event('canplay'));
    reading(el, 'duration', 180.006);
    player.seekTo(90_003);
    // 90003 ms divided by 1000 is 90.003 s, compared loosely because of floating point.
    expect(el.currentTime).toBeCloseTo(90.003, 6);
    reading(el, 'ended', true);
    // Once ended, the answer is the duration, 180.006, although currentTime still stands near
    // 90.003.
    expect(await player.getCurrentPosition()).toBe(180.006);
    reading(el, 'ended', false);
    player.stop();
    expect(el.paused).toBe(true);
    expect(await player.getCurrentPosition()).toBe(0);
    // The rewind comes with the next play, so a stopped player that is let go is never sought.
    vi.spyOn(el, 'play').mockResolvedValue();
    player.play();
    expect(el.currentTime).toBe(0);
    // A seek while stopped stands: play continues from there.
    player.stop();
    // This seek replaces the rewind left waiting by stop(): 30000 ms becomes 30 s, and play() must
    // not set it back to 0.
    player.seekTo(30_000);
    player.play();
    expect(el.currentTime).toBe(30);
  });

  it.each([
    ['AbortError', false],
    ['NotAllowedError', true],
  ])('a play() refused with %s reaches onError: %s', async (name, reported) => {
    const onError = vi.fn();
    // Set on the prototype because open() creates the element, so there is no instance to spy on
    // yet.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', name));
    new WebAudioService().open('http://x/a.mp3', { onError }).play();
    // A timer runs after pending promise callbacks, so the refusal has been handled before the
    // calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(onError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('release pauses, detaches, drops the source and reloads, and leaves the page; afterwards it is silent', async () => {
    const onError = vi.fn();
    const onComplete = vi.fn();
    const player = new WebAudioService().open('http://x/a.mp3', { onError, onComplete });
    const el = media();
    const pause = vi.spyOn(el, 'pause');
    const load = vi.spyOn(el, 'load');
    const play = vi.spyOn(el, 'play');
    player.release();
    expect(pause).toHaveBeenCalled();
    // Pausing must come before load(), which here runs with the source already on its way out.
    expect(load).toHaveBeenCalledAfter(pause);
    expect(el.hasAttribute('src')).toBe(false);
    expect(document.querySelectorAll('audio')).toHaveLength(0);
    // The test still holds the removed element, so these events would reach any listener that
    // release() had left on it.
    el.dispatchEvent(new Event('error'));
    el.dispatchEvent(new Event('ended'));
    player.play();
    player.stop();
    expect(play).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    // After release the two readings differ: the position rejects, while the duration still
    // answers with a number that is not positive.
    await expect(player.getCurrentPosition()).rejects.toThrow();
    expect(player.getDuration()).toBeLessThanOrEqual(0);
  });
});
