import { showIdle } from './bar.ts';
import { clearLockScreen } from './lock-screen.ts';
import { cancelSleep } from './sleep.ts';
import type { Player } from './state.ts';
import { catchUp } from './after-start.ts';

/** Stops the current song and its position poll. */
export function stopAudio(player: Player): void {
  catchUp(player);
  const { platform, state } = player;
  state.myMedia?.stop();
  platform.timers.clearInterval(state.mediaTimer);
  state.mediaTimer = null;
  state.is_playing = 0;
  clearLockScreen(player);
}

/** Stops the player and returns the bar and the rows to their idle look; `data-url` and `data-id` stay. */
export function resetPlayerBar(player: Player): void {
  stopAudio(player);
  showIdle(player.bar);
  // Nothing is left to pause: the bar's timer ends with the song.
  cancelSleep(player);
}
