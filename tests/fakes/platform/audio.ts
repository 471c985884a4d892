import type { AudioCallbacks, AudioPlayer, AudioService } from '../../../src/platform/audio.ts';

/** The time source the players move with: the fake timers' manual clock, in milliseconds. */
export interface Clock {
  readonly now: number;
  /** Where the clock can run work on a later turn (the fake timers): the players report that they play there. */
  later?(handler: () => void, ms?: number): void;
}

export interface FakeSong {
  /** Length in seconds; the position rests there once the song has ended. */
  length: number;
  /** Whether getDuration knows the length at once (default); otherwise it answers -1 until a test sets `duration`. */
  durationKnown?: boolean;
  /** Whether the song can play at once (default); while loading, positions answer 0 and time does not move it. */
  loaded?: boolean;
}

export type FakePlayerState = 'stopped' | 'playing' | 'paused' | 'released';

interface HeldAnswer {
  value: number;
  resolve: (p: number) => void;
  reject: (e: Error) => void;
}

/**
 * A player whose position moves with the clock while it plays and is loaded. Position answers resolve as
 * microtasks, or wait in `held` while `holdAnswers` is set until the test answers them. Its failures come as
 * the browser's do: `fail()` is the platform reporting a song it cannot load, `refusePlay` makes play() fail
 * on a later turn (as a rejected play() does); a released player reports neither.
 */
export class FakeAudioPlayer implements AudioPlayer {
  state: FakePlayerState = 'stopped';
  /** Every call the player got, seeks as "seekTo <ms>". */
  readonly calls: string[] = [];
  length: number;
  /** What getDuration answers. */
  duration: number;
  holdAnswers = false;
  /** Position requests reject while set. */
  failAnswers = false;
  /** While set, each play() is refused with this message, reported on a later turn; the player stays as it was. */
  refusePlay: string | null = null;
  readonly held: HeldAnswer[] = [];
  private isLoaded: boolean;
  private base = 0;
  private since: number;

  constructor(readonly url: string, readonly callbacks: AudioCallbacks, private readonly clock: Clock, song: FakeSong) {
    this.length = song.length;
    this.duration = song.durationKnown === false ? -1 : song.length;
    this.isLoaded = song.loaded !== false;
    this.since = clock.now;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  set loaded(value: boolean) {
    this.settle();
    const was = this.moving;
    this.isLoaded = value;
    if (!was) this.reportPlaying();
  }

  /** Seconds into the song, now. */
  get position(): number {
    if (!this.moving) return this.base;
    return Math.min(this.length, this.base + (this.clock.now - this.since) / 1000);
  }

  set position(seconds: number) {
    this.settle();
    this.base = seconds;
  }

  get ended(): boolean {
    return this.position >= this.length;
  }

  /** Whether the song is heard right now. */
  get audible(): boolean {
    return this.moving && !this.ended;
  }

  play(): void {
    this.calls.push('play');
    if (this.state === 'released') return;
    const refusal = this.refusePlay;
    if (refusal !== null) {
      void Promise.resolve().then(() => this.report(refusal));
      return;
    }
    this.settle();
    if (this.ended) this.base = 0;
    const was = this.moving;
    this.state = 'playing';
    if (!was) this.reportPlaying();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.state === 'released') return;
    this.settle();
    this.state = 'paused';
  }

  stop(): void {
    this.calls.push('stop');
    if (this.state === 'released') return;
    this.settle();
    this.base = 0;
    this.state = 'stopped';
    this.callbacks.onComplete?.();
  }

  seekTo(ms: number): void {
    this.calls.push(`seekTo ${ms}`);
    if (this.state === 'released') return;
    this.settle();
    this.base = Math.min(this.length, Math.max(0, ms / 1000));
  }

  getCurrentPosition(): Promise<number> {
    if (this.state === 'released') return Promise.reject(new Error('player released'));
    if (this.failAnswers) return Promise.reject(new Error('position unavailable'));
    const value = !this.isLoaded ? 0 : this.ended ? this.duration : this.position;
    if (!this.holdAnswers) return Promise.resolve(value);
    return new Promise((resolve, reject) => this.held.push({ value, resolve, reject }));
  }

  /** The platform reports that the song failed (cannot load, the answer cut): onError, unless released. */
  fail(message = 'media error 2'): void {
    this.report(message);
  }

  private report(message: string): void {
    if (this.state !== 'released') this.callbacks.onError?.(message);
  }

  /** Answers the oldest held request, with the position it was asked at unless `value` is given. */
  answer(value?: number): void {
    const next = this.held.shift();
    next?.resolve(value ?? next.value);
  }

  answerAll(): void {
    while (this.held.length) this.answer();
  }

  getDuration(): number {
    return this.state === 'released' ? -1 : this.duration;
  }

  release(): void {
    this.calls.push('release');
    this.settle();
    this.state = 'released';
  }

  /** Once it is heard, on a later turn, as a browser fires 'playing'. */
  private reportPlaying(): void {
    if (this.moving) this.clock.later?.(() => this.moving && this.callbacks.onPlaying?.());
  }

  private get moving(): boolean {
    return this.state === 'playing' && this.isLoaded;
  }

  private settle(): void {
    this.base = this.position;
    this.since = this.clock.now;
  }
}

/** Records every player it opened; each new player gets `songFor(url)` or else `song`. */
export class FakeAudioService implements AudioService {
  readonly opened: FakeAudioPlayer[] = [];
  song: FakeSong = { length: 30 };
  songFor: ((url: string) => FakeSong | undefined) | null = null;

  constructor(private readonly clock: Clock = { now: 0 }) {}

  open(url: string, callbacks: AudioCallbacks = {}): FakeAudioPlayer {
    const player = new FakeAudioPlayer(url, callbacks, this.clock, this.songFor?.(url) ?? this.song);
    this.opened.push(player);
    return player;
  }

  /** The player opened last. */
  get last(): FakeAudioPlayer | undefined {
    return this.opened[this.opened.length - 1];
  }

  /** The players heard right now. */
  audible(): FakeAudioPlayer[] {
    return this.opened.filter((p) => p.audible);
  }
}
