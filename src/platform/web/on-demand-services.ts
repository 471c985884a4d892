import type { KeepOutcome, KeptMedia } from '../kept-media.ts';
import type { NowPlaying, NowPlayingKeys, NowPlayingSong } from '../now-playing.ts';
import type { Permissions } from '../permissions.ts';
import type { ShareApp, ShareOptions, SocialSharing } from '../social-sharing.ts';
import { loadOnce } from './load-once.ts';

type Later = typeof import('./later-services.ts');

/**
 * The code of the services below, fetched once: when the page has loaded (`warmLaterServices`), or at a first
 * call that comes earlier.
 */
export const laterServices: () => Promise<Later> = loadOnce(() => import('./later-services.ts'));

/** Fetches the services' code once the page has loaded, so it is there before anyone can act. */
export function warmLaterServices(win: Window = window): void {
  const warm = (): void => void laterServices().catch((e: unknown) => console.debug('[platform] services not loaded yet', e));
  if (win.document.readyState === 'complete') warm();
  else win.addEventListener('load', warm, { once: true });
}

/** One service made from the code once it is in, the same one for every call. */
function made<T>(make: (m: Later) => T): () => Promise<T> {
  let service: T | undefined;
  return () => laterServices().then((m) => (service ??= make(m)));
}

export class OnDemandSocialSharing implements SocialSharing {
  /** Present only where the browser has a share sheet, as on the service itself (callers test for it). */
  declare share?: (options: ShareOptions) => Promise<void>;
  private readonly real = made((m) => new m.WebSocialSharing());

  constructor(nav: Navigator = navigator) {
    if (typeof nav.share === 'function') this.share = (options) => this.real().then((s) => s.share!(options));
  }

  shareVia(app: ShareApp, message: string, image: string | null, url: string): Promise<void> {
    return this.real().then((s) => s.shareVia(app, message, image, url));
  }
}

/** Kept songs and saved videos; without its code, nothing counts as kept (as where the browser keeps nothing). */
export class OnDemandKeptMedia implements KeptMedia {
  private readonly real = made((m) => new m.WebKeptMedia());

  hasSong(address: string): Promise<boolean> {
    return this.real().then((k) => k.hasSong(address), () => false);
  }

  savedFile(path: string): Promise<string | null> {
    return this.real().then((k) => k.savedFile(path), () => null);
  }

  keptSongs(): Promise<string[]> {
    return this.real().then((k) => k.keptSongs(), () => []);
  }

  songsKeptOnPurpose(): Promise<string[]> {
    return this.real().then((k) => k.songsKeptOnPurpose(), () => []);
  }

  songSizes(addresses: readonly string[]): Promise<(number | null)[]> {
    return this.real().then((k) => k.songSizes(addresses), () => addresses.map(() => null));
  }

  freeSpace(): Promise<number | null> {
    return this.real().then((k) => k.freeSpace(), () => null);
  }

  keepSong(address: string, onBytes: (received: number) => void, signal: AbortSignal): Promise<KeepOutcome> {
    return this.real().then((k) => k.keepSong(address, onBytes, signal), (): KeepOutcome => 'failed');
  }

  onSongKept(listener: (address: string) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.real().then(
      (k) => {
        if (!stopped) stop = k.onSongKept(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

export class OnDemandPermissions implements Permissions {
  private readonly real = made((m) => new m.WebPermissions());

  hasStorageWrite(): Promise<boolean> {
    return this.real().then((p) => p.hasStorageWrite(), () => false);
  }

  requestStorageWrite(): Promise<boolean> {
    return this.real().then((p) => p.requestStorageWrite(), () => false);
  }
}

/**
 * The lock screen's song. Its calls are requests that never fail, so those made while the code arrives are
 * replayed in order once it is in; without the code the lock screen just shows nothing.
 */
export class OnDemandNowPlaying implements NowPlaying {
  private real: NowPlaying | null = null;
  private waiting: ((n: NowPlaying) => void)[] | null = null;

  constructor(private readonly session: MediaSession) {}

  setKeys(keys: NowPlayingKeys): void {
    this.call((n) => n.setKeys(keys));
  }

  playing(song: NowPlayingSong): void {
    this.call((n) => n.playing(song));
  }

  paused(): void {
    this.call((n) => n.paused());
  }

  position(seconds: number, duration: number): void {
    this.call((n) => n.position(seconds, duration));
  }

  clear(): void {
    this.call((n) => n.clear());
  }

  private call(step: (n: NowPlaying) => void): void {
    if (this.real) return step(this.real);
    if (this.waiting) return void this.waiting.push(step);
    this.waiting = [step];
    laterServices().then(
      (m) => {
        const real = (this.real = new m.WebNowPlaying(this.session));
        for (const s of this.waiting?.splice(0) ?? []) s(real);
        this.waiting = null;
      },
      () => void (this.waiting = null),
    );
  }
}

/** The lock-screen service where the browser offers it. */
export function onDemandNowPlaying(nav: Navigator | undefined = globalThis.navigator): NowPlaying | undefined {
  return nav && 'mediaSession' in nav && nav.mediaSession ? new OnDemandNowPlaying(nav.mediaSession) : undefined;
}
