import { showablePosition, type NowPlaying, type NowPlayingKeys, type NowPlayingSong } from '../../../src/platform/now-playing.ts';

/** The lock screen, as a record; `press` is the user pressing one of its keys. */
export class FakeNowPlaying implements NowPlaying {
  song: NowPlayingSong | null = null;
  shown: 'none' | 'playing' | 'paused' = 'none';
  /** The latest position shown, as [seconds, duration]. */
  at: [number, number] | null = null;
  /** Every change the lock screen was asked for, in order ("playing <title>", "paused", "clear"). */
  readonly history: string[] = [];
  private keys: NowPlayingKeys | null = null;

  setKeys(keys: NowPlayingKeys): void {
    this.keys = keys;
  }

  playing(song: NowPlayingSong): void {
    this.song = song;
    this.shown = 'playing';
    this.history.push(`playing ${song.title}`);
  }

  paused(): void {
    this.shown = 'paused';
    this.history.push('paused');
  }

  position(seconds: number, duration: number): void {
    if (showablePosition(seconds, duration)) this.at = [seconds, duration];
  }

  clear(): void {
    this.history.push('clear');
    this.song = null;
    this.shown = 'none';
    this.at = null;
  }

  press(key: Exclude<keyof NowPlayingKeys, 'seekto'>): void {
    this.keys?.[key]();
  }

  seek(seconds: number): void {
    this.keys?.seekto(seconds);
  }
}
