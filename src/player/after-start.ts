import type { AudioPlayer } from '../platform/audio.ts';
import type { Player } from './state.ts';

/*
 * A tap's task does only what starts the sound: the old song stopped and released, the new one opened and played.
 * The rest of a start (the marks on the bar and the rows, the song's label and loading cue, the lock screen, the
 * remembered song) waits until the new song plays, or SOUND_WAIT_MS at most. From a near server or
 * a kept song none of it then stands between the song's request and its sound; on a slow network it shows while
 * the song is still on its way. Any later action of the player first runs what still waits (`catchUp`), so every
 * step still happens in the order it was asked for.
 */

/** The longest the rest of a start waits for its song to play. */
export const SOUND_WAIT_MS = 50;

/** Puts `step` off until the song just started plays; with no start under way, until the current task is over. */
export function afterStart(player: Player, step: () => void): void {
  const { state, platform } = player;
  state.afterStart.push(step);
  if (state.afterStart.length === 1 && state.starting === null) platform.timers.later(() => state.starting === null && catchUp(player));
}

/** `media` has just been played: what is put off from now on waits for its sound. */
export function awaitSound(player: Player, media: AudioPlayer): void {
  const { state, platform } = player;
  state.starting = media;
  platform.timers.later(() => soundStarted(player, media), SOUND_WAIT_MS);
}

/** `media` plays (or has waited long enough): what its start put off runs now. */
export function soundStarted(player: Player, media: AudioPlayer): void {
  if (player.state.starting === media) catchUp(player);
}

/** Runs now what a start put off. */
export function catchUp(player: Player): void {
  const { state } = player;
  state.starting = null;
  for (const step of state.afterStart.splice(0)) step();
}
