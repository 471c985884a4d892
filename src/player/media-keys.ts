import type { Player } from './state.ts';
import { nextSong, pauseAudio, previousSong, seekSong } from './engine.ts';
import { onLockScreen } from './lock-screen.ts';

/**
 * Hands the platform's media keys to the engine, which alone decides what plays. They act while a song is on
 * the lock screen (playing or paused). Before any song was started, play asks for one as the player button
 * does and the other keys do nothing; once a section action has stopped the song, none of them starts it again.
 */
export function connectMediaKeys(player: Player): void {
  const { state, bar } = player;
  const live = (): boolean => onLockScreen(player);
  player.platform.mediaSession?.setKeys({
    play: () => {
      if (bar.button.dataset.url === undefined || (live() && state.is_playing === 0)) pauseAudio(player);
    },
    pause: () => {
      if (live() && state.is_playing === 1) pauseAudio(player);
    },
    nexttrack: () => {
      if (live()) nextSong(player);
    },
    previoustrack: () => {
      if (live()) previousSong(player);
    },
    seekto: (seconds) => {
      if (live()) seekSong(player, seconds);
    },
  });
}
