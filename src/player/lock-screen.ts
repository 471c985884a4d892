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

export const onLockScreen = (player: Player): boolean => shown.has(player);

/** Shows row `id`'s song as playing. */
export function showPlaying(player: Player, id: string): void {
  const song = songs[parseInt(id.slice(id.lastIndexOf('_') + 1), 10) - 1];
  shown.add(player);
  player.platform.mediaSession?.playing({ title: song?.label.trim() ?? '', artist: ARTIST, artwork: ARTWORK });
}

export function showPaused(player: Player): void {
  if (shown.has(player)) player.platform.mediaSession?.paused();
}

export function showPosition(player: Player, seconds: number, duration: number): void {
  if (shown.has(player)) player.platform.mediaSession?.position(seconds, duration);
}

/** A stopped song leaves the lock screen, so that its keys cannot start it behind the bar's back. */
export function clearLockScreen(player: Player): void {
  shown.delete(player);
  player.platform.mediaSession?.clear();
}
