import type { Platform } from '../platform/platform.ts';
import { playerWords, playerText } from '../shared/words/english/player.ts';

export const SONG_NOT_SAVED = playerWords.notSaved;

/**
 * Without a network only a kept song can play. Offline, this takes the start over and returns true: once it
 * knows the song is kept it runs `start`; otherwise it tells the user so and runs `refused`, and nothing starts.
 * Online, or where the platform cannot tell, it returns false and the caller starts the song as usual.
 */
export function heldOffline(platform: Platform, address: string, start: () => void, refused: () => void = () => undefined): boolean {
  const { connectivity, kept } = platform;
  if (!connectivity || connectivity.online()) return false;
  const isKept = kept ? kept.hasSong(address).catch(() => false) : Promise.resolve(false);
  void isKept.then(async (yes) => {
    if (yes) start();
    else {
      refused();
      await platform.host.alert(playerText().notSaved);
    }
  });
  return true;
}
