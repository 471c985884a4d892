import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { NOW_PLAYING_KEYS, showablePosition, type NowPlaying, type NowPlayingArtwork, type NowPlayingKeys, type NowPlayingSong } from '../now-playing.ts';

/**
 * A picture shipped with the app, as a data: address. The notification's native side fetches http addresses
 * itself, and the WebView's own origin (where the app's files are) does not exist outside the WebView.
 */
export async function pictureAsDataAddress(src: string, base: string = document.baseURI): Promise<string> {
  const response = await fetch(new URL(src, base).href);
  if (!response.ok) throw new Error(`picture ${src}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${response.headers.get('Content-Type') || 'image/png'};base64,${btoa(binary)}`;
}

function debug(...line: unknown[]): void {
  console.debug('[media session]', ...line);
}

/**
 * The lock screen and the media notification on the phone, through the media session plugin. On Android a
 * playing or paused song runs the plugin's foreground media service, which keeps the app (and the song in its
 * WebView) going with the screen off; stopping the song ends the service. Android 13 and later let a media
 * session's notification show without the notification permission, so none is asked for. On iOS the plugin
 * hands every call to the WebView's own Media Session (its iOS side is its web one), which shows the song on the
 * lock screen and in Control Center; the app's audio background mode keeps the song going with the screen off.
 */
export class NativeNowPlaying implements NowPlaying {
  /** The plugin's calls, one after the other: a song shown late must not overwrite a later pause or stop. */
  private queue: Promise<void> = Promise.resolve();
  private readonly pictures = new Map<string, Promise<string | null>>();

  constructor(
    private readonly plugin: MediaSessionPlugin = MediaSession,
    private readonly readPicture: (src: string) => Promise<string> = pictureAsDataAddress,
  ) {}

  setKeys(keys: NowPlayingKeys): void {
    for (const action of NOW_PLAYING_KEYS) {
      this.send(`key ${action}`, () =>
        // The bridge calls back with no details when the call itself fails.
        this.plugin.setActionHandler({ action }, (details: { seekTime?: number | null } | null) => {
          if (!details) return;
          if (action !== 'seekto') keys[action]();
          else if (typeof details.seekTime === 'number') keys.seekto(details.seekTime);
        }),
      );
    }
  }

  playing(song: NowPlayingSong): void {
    // The plugin shows one picture: the largest.
    const largest = song.artwork[song.artwork.length - 1];
    const picture = largest ? this.picture(largest) : Promise.resolve(null);
    this.send('song', async () => {
      const src = await picture;
      const artwork = src && largest ? [{ src, sizes: largest.sizes, type: largest.type }] : [];
      await this.plugin.setMetadata({ title: song.title, artist: song.artist, artwork });
    });
    // On its own: a song the notification cannot show still gets the service that keeps it playing.
    this.send('playing', () => this.plugin.setPlaybackState({ playbackState: 'playing' }));
  }

  paused(): void {
    this.send('paused', () => this.plugin.setPlaybackState({ playbackState: 'paused' }));
  }

  position(seconds: number, duration: number): void {
    if (showablePosition(seconds, duration)) this.send('position', () => this.plugin.setPositionState({ duration, position: seconds, playbackRate: 1 }));
  }

  clear(): void {
    this.send('clear', () => this.plugin.setPlaybackState({ playbackState: 'none' }));
  }

  /** Read once per picture; a picture that cannot be read leaves the notification without one. */
  private picture(artwork: NowPlayingArtwork): Promise<string | null> {
    let read = this.pictures.get(artwork.src);
    if (!read) {
      read = this.readPicture(artwork.src).catch((e: unknown) => {
        debug('artwork unreadable', artwork.src, e);
        return null;
      });
      this.pictures.set(artwork.src, read);
    }
    return read;
  }

  // A refused call changes nothing for the song: it plays on whether the platform shows it or not.
  private send(what: string, call: () => Promise<unknown>): void {
    this.queue = this.queue.then(call).then(
      () => undefined,
      (e: unknown) => debug(what, 'refused', e),
    );
  }
}
