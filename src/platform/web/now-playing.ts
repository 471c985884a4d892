import { NOW_PLAYING_KEYS, showablePosition, type NowPlaying, type NowPlayingKeys, type NowPlayingSong } from '../now-playing.ts';

/** The lock screen and the media notification, through the Media Session interface. */
export class WebNowPlaying implements NowPlaying {
  constructor(
    private readonly session: MediaSession,
    private readonly makeMetadata: (song: NowPlayingSong) => MediaMetadata | null = defaultMetadata,
  ) {}

  // The handlers stay for the page's life: without them the browser would play and pause the media element
  // itself, behind the player's back.
  setKeys(keys: NowPlayingKeys): void {
    for (const action of NOW_PLAYING_KEYS) {
      const handler: MediaSessionActionHandler =
        action === 'seekto' ? ({ seekTime }) => (typeof seekTime === 'number' ? keys.seekto(seekTime) : undefined) : () => keys[action]();
      // Some browsers throw for actions they do not offer.
      guard(() => this.session.setActionHandler(action, handler));
    }
  }

  playing(song: NowPlayingSong): void {
    guard(() => (this.session.metadata = this.makeMetadata(song)));
    guard(() => (this.session.playbackState = 'playing'));
  }

  paused(): void {
    guard(() => (this.session.playbackState = 'paused'));
  }

  position(seconds: number, duration: number): void {
    if (showablePosition(seconds, duration)) guard(() => this.session.setPositionState({ duration, position: seconds, playbackRate: 1 }));
  }

  clear(): void {
    guard(() => (this.session.metadata = null));
    guard(() => (this.session.playbackState = 'none'));
    guard(() => this.session.setPositionState());
  }
}

function guard(step: () => unknown): void {
  try {
    step();
  } catch {
    // A browser with a partial Media Session: that part just does not show there.
  }
}

function defaultMetadata(song: NowPlayingSong): MediaMetadata | null {
  if (typeof MediaMetadata !== 'function') return null;
  return new MediaMetadata({ title: song.title, artist: song.artist, artwork: song.artwork.map((a) => ({ ...a })) });
}
