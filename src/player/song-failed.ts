import type { AudioPlayer } from '../platform/audio.ts';
import { setIcon } from './bar.ts';
import type { Player } from './state.ts';
import { stopAudio } from './stop.ts';
import { endLoading } from './bar-song.ts';
import { playerWords, playerText } from '../shared/words/english/player.ts';

export const SONG_FAILED = playerWords.failed;

/**
 * The current song's player failed (its address unreachable, the answer cut or refused). Left "playing", its
 * position would stay at 0 and every later row tap would be refused with the wait alert; so it is stopped, the
 * bar shows it stopped, and the user is told. The row keeps its mark and the button its song, as after a stop.
 * One failure is often reported twice (the element's error and its refused play()): only a song still
 * playing is stopped and told, and a late error of a player already replaced changes nothing.
 */
export function songFailed(player: Player, media: AudioPlayer): void {
  const { state, bar, platform } = player;
  if (state.myMedia !== media || state.is_playing !== 1) return;
  stopAudio(player);
  setIcon(bar.button, 'play');
  const id = bar.button.dataset.id;
  if (id !== undefined) setIcon(bar.row(id), 'play');
  endLoading(bar);
  void platform.host.alert(playerText().failed);
}
