import type { AudioCallbacks, AudioPlayer, AudioService } from '../audio.ts';

const HAVE_FUTURE_DATA = 3;

const errorName = (e: unknown): string => (e instanceof Error || e instanceof DOMException ? e.name : '');
const errorText = (e: unknown): string => (e instanceof Error || e instanceof DOMException ? `${e.name}: ${e.message}` : String(e));

/**
 * One song on its own media element. The element sits, hidden, in the page, so that the page's tools (and its
 * tests) see what plays; release() takes it out again.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly listeners: [keyof HTMLMediaElementEventMap, () => void][];
  private couldPlay = false;
  private released = false;
  /**
   * Stopped: the next play() starts from the beginning. The rewind waits for that play, so a stopped player that
   * is then let go (every change of song) costs no seek beside the next song's start.
   */
  private rewind = false;

  constructor(doc: Document, url: string, private readonly callbacks: AudioCallbacks = {}) {
    const el = doc.createElement('audio');
    // The whole file, so the duration is known soon and seeking within it is quick.
    el.preload = 'auto';
    el.hidden = true;
    this.el = el;
    this.listeners = [
      ['canplay', () => void (this.couldPlay = true)],
      ['playing', () => this.callbacks.onPlaying?.()],
      ['ended', () => this.callbacks.onComplete?.()],
      ['error', () => this.callbacks.onError?.(describeMediaError(el.error))],
    ];
    for (const [type, listener] of this.listeners) el.addEventListener(type, listener);
    el.src = url;
    doc.body.append(el);
  }

  play(): void {
    if (this.released) return;
    if (this.rewind) {
      this.rewind = false;
      this.el.currentTime = 0;
    }
    let started: Promise<void> | undefined;
    try {
      started = this.el.play();
    } catch (e) {
      this.failed(e);
      return;
    }
    // A pause, a stop or a release before playback began rejects play() with AbortError: that is expected.
    started?.catch((e: unknown) => this.failed(e));
  }

  pause(): void {
    if (!this.released) this.el.pause();
  }

  stop(): void {
    if (this.released) return;
    this.el.pause();
    this.rewind = true;
    this.callbacks.onComplete?.();
  }

  seekTo(ms: number): void {
    if (this.released || !Number.isFinite(ms)) return;
    this.rewind = false;
    this.el.currentTime = Math.max(0, ms / 1000);
  }

  getCurrentPosition(): Promise<number> {
    if (this.released) return Promise.reject(new Error('player released'));
    const el = this.el;
    if (this.rewind) return Promise.resolve(0);
    if (el.ended) return Promise.resolve(this.getDuration());
    if (!this.couldPlay && el.readyState < HAVE_FUTURE_DATA) return Promise.resolve(0);
    return Promise.resolve(el.currentTime);
  }

  getDuration(): number {
    if (this.released) return -1;
    const d = this.el.duration;
    // NaN until the metadata is in; Infinity for a stream.
    return Number.isFinite(d) ? d : -1;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const el = this.el;
    for (const [type, listener] of this.listeners) el.removeEventListener(type, listener);
    el.pause();
    // Without a source and after load() the platform lets go of the decoder and the connection.
    el.removeAttribute('src');
    el.load();
    el.remove();
  }

  private failed(e: unknown): void {
    if (this.released || errorName(e) === 'AbortError') return;
    this.callbacks.onError?.(errorText(e));
  }
}

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'media error';
  return error.message ? `media error ${error.code}: ${error.message}` : `media error ${error.code}`;
}

/** The audio player service on the browser's media elements: one element per player. */
export class WebAudioService implements AudioService {
  constructor(private readonly doc: Document = document) {}

  open(url: string, callbacks?: AudioCallbacks): AudioPlayer {
    return new WebAudioPlayer(this.doc, url, callbacks);
  }
}
