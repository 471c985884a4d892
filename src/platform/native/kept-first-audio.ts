import type { AudioCallbacks, AudioPlayer, AudioService } from '../audio.ts';

/**
 * The WebView's audio, playing a song from its kept file where there is one: where no service worker stands
 * between the player and the network (iOS), the player itself must be given the file.
 */
export class KeptFirstAudio implements AudioService {
  constructor(
    private readonly audio: AudioService,
    private readonly keptFile: (address: string) => string | null,
  ) {}

  open(url: string, callbacks?: AudioCallbacks): AudioPlayer {
    return this.audio.open(this.keptFile(url) ?? url, callbacks);
  }
}
