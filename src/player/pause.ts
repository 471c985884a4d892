import { setIcon } from './bar.ts';
import { endLoading } from './bar-song.ts';
import { showPaused } from './lock-screen.ts';
import { rememberSong } from './resume.ts';
import type { Player } from './state.ts';
import { catchUp } from './after-start.ts';

/** The player button's pause of the playing song: the engine's, the sleep timer's and the lock screen's. */
export function pauseSong(player: Player): void {
  catchUp(player);
  const { state, bar } = player;
  state.nextId = bar.button.dataset.id ?? '';
  pause(player);
  state.is_playing = 0;
}

/** Halts the current song where it is and shows it paused; `is_playing` is the caller's to set. */
export function pause(player: Player): void {
  const { state, bar } = player;
  if (state.myMedia) {
    const media = state.myMedia;
    media.pause();
    const current = bar.button.dataset.id;
    if (current !== undefined) {
      setIcon(bar.row(current), 'play');
      // Where it was paused is where the next run continues, unless it has not yet moved to a continued position.
      if (state.seekOnStart === null) {
        media.getCurrentPosition().then(
          (p) => {
            if (p > 0) rememberSong(player, current, p);
          },
          () => undefined,
        );
      }
    }
    clearPoll(player);
  }
  setIcon(bar.button, 'play');
  endLoading(bar);
  showPaused(player);
}

export function clearPoll({ state, platform }: Player): void {
  platform.timers.clearInterval(state.mediaTimer);
  // Without a handle, answers of the cleared poll still on their way are known to be out of date.
  state.mediaTimer = null;
}
