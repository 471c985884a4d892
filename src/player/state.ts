import type { AudioPlayer } from '../platform/audio.ts';
import type { Platform } from '../platform/platform.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { PlayerBar } from './bar-controls.ts';
import { PLAY_ON, type PlayOrder } from './play-order.ts';

/**
 * The song player's one state, held by the home screen and fresh on each load. Every part of the player (the
 * engine, the bar's cues, the lock screen) reads and writes it here and nowhere else.
 */
export interface PlayerState {
  /** The current audio player. */
  myMedia: AudioPlayer | null;
  /** 1 while a song plays, else 0. */
  is_playing: 0 | 1;
  /** The position poll's handle; none while no poll runs. */
  mediaTimer: TimerHandle | null;
  /** Row id of the current song; the number 1 until the first start. */
  nextId: string | number;
  /** `myRange`. */
  slider: HTMLInputElement;
  /** The slider's drag handler, attached by the latest position answer within a duration. */
  drag: (() => void) | null;
  /** The latest row tap made before the platform was ready. */
  waiting: { urlData: string; id: string } | null;
  /** The player that has answered a position within its song: the bar's loading cue is over for it. */
  answered: AudioPlayer | null;
  /** The lock screen's song: none, shown (from its start until it is stopped), or leaving once the task ends. */
  lockScreen: 'none' | 'shown' | 'leaving';
  /** A continued song: row `id` is to move to `seconds` once its player (`media`, set at its start) can seek. */
  seekOnStart: { id: string; seconds: number; media: AudioPlayer | null } | null;
  /** The position last written for the next run, in whole seconds; null before the first write. */
  remembered: number | null;
  /**
   * The sleep timer: pauses at `until` on the steady clock, or at the end of the song that plays ('song', with
   * that song's time left once known); `tick` refreshes the bar's control. Null while off.
   */
  sleep: { until: number | 'song'; tick: TimerHandle; songLeft: number | null } | null;
  /** While all songs are being kept on the phone: stops it. */
  keepAll: AbortController | null;
  /** What the latest start put off until its song plays (see `after-start.ts`), in order. */
  afterStart: (() => void)[];
  /** The player whose sound the steps above wait for; null once it plays or they have run. */
  starting: AudioPlayer | null;
  /** Repeat and shuffle: what follows a song's end, next and previous. */
  order: PlayOrder;
  /** The rows the list shows while a filter is on (its favourites): the songs play on among them. Null: all. */
  listed: ((row: number) => boolean) | null;
}

export interface Player {
  platform: Platform;
  bar: PlayerBar;
  state: PlayerState;
}

export function createPlayer(platform: Platform, bar: PlayerBar, order: PlayOrder = PLAY_ON): Player {
  return {
    platform,
    bar,
    state: {
      myMedia: null, is_playing: 0, mediaTimer: null, nextId: 1, slider: bar.slider, drag: null, waiting: null, answered: null, lockScreen: 'none',
      seekOnStart: null, remembered: null, sleep: null, keepAll: null, afterStart: [], starting: null, order, listed: null,
    },
  };
}
