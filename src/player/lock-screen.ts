import type { NowPlayingArtwork } from '../platform/now-playing.ts';
import type { Player } from './bar.ts';
import { songs } from './catalogue.ts';

export const ARTIST = 'Sorevan';

/** The app's icon, shipped with the app under img/. */
export const ARTWORK: readonly NowPlayingArtwork[] = [96, 192, 512].map((n) => ({
  src: `img/icon-${n}.png`,
  sizes: `${n}x${n}`,
  type: 'image/png',
}));

/** Players whose song is on the lock screen: from its start until it is stopped. */
const shown = new WeakSet<Player>();
/** Players whose lock screen is to be cleared once the current task is done. */
const leaving = new WeakSet<Player>();

export const onLockScreen = (player: Player): boolean => shown.has(player);

/** Shows row `id`'s song as playing. */
export function showPlaying(player: Player, id: string): void {
  const song = songs[parseInt(id.slice(id.lastIndexOf('_') + 1), 10) - 1];
  leaving.delete(player);
  shown.add(player);
  player.platform.mediaSession?.playing({ title: song?.label.trim() ?? '', artist: ARTIST, artwork: ARTWORK });
}

export function showPaused(player: Player): void {
  if (shown.has(player)) player.platform.mediaSession?.paused();
}

export function showPosition(player: Player, seconds: number, duration: number): void {
  if (shown.has(player)) player.platform.mediaSession?.position(seconds, duration);
}

/**
 * A stopped song leaves the lock screen, so that its keys cannot start it behind the bar's back. The platform
 * hears of it only after the current task: a switch to the next song stops one and starts the other in one go,
 * and on Android ending the media service between the two is final with the screen off (a service may not be
 * started again from the background).
 */
export function clearLockScreen(player: Player): void {
  shown.delete(player);
  leaving.add(player);
  queueMicrotask(() => {
    if (leaving.delete(player)) player.platform.mediaSession?.clear();
  });
}
