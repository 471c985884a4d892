import type { NowPlayingArtwork } from '../platform/now-playing.ts';
import { songOfRow } from './catalogue.ts';
import type { Player } from './state.ts';

export const ARTIST = 'Sorevan';

/** The app's icon, shipped with the app under img/. */
export const ARTWORK: readonly NowPlayingArtwork[] = [96, 192, 512].map((n) => ({
  src: `img/icon-${n}.png`,
  sizes: `${n}x${n}`,
  type: 'image/png',
}));

/** Whether a song is on the lock screen: from its start until it is stopped. */
export const onLockScreen = (player: Player): boolean => player.state.lockScreen === 'shown';

/** Shows row `id`'s song as playing; the platform hears of it through `tell` (at once unless put off). */
export function showPlaying(player: Player, id: string, tell: (step: () => void) => void = (step) => step()): void {
  player.state.lockScreen = 'shown';
  const session = player.platform.mediaSession;
  if (session) tell(() => session.playing({ title: songOfRow(id)?.label.trim() ?? '', artist: ARTIST, artwork: ARTWORK }));
}

export function showPaused(player: Player): void {
  if (onLockScreen(player)) player.platform.mediaSession?.paused();
}

export function showPosition(player: Player, seconds: number, duration: number): void {
  if (onLockScreen(player)) player.platform.mediaSession?.position(seconds, duration);
}

/**
 * A stopped song leaves the lock screen, so that its keys cannot start it behind the bar's back. The platform
 * hears of it only after the current task: a switch to the next song stops one and starts the other in one go,
 * and on Android ending the media service between the two is final with the screen off (a service may not be
 * started again from the background).
 */
export function clearLockScreen(player: Player): void {
  const { state } = player;
  state.lockScreen = 'leaving';
  queueMicrotask(() => {
    if (state.lockScreen !== 'leaving') return;
    state.lockScreen = 'none';
    player.platform.mediaSession?.clear();
  });
}
