import type { DetailScreen } from './detail.ts';
import { savedVideoPath } from './saved-path.ts';
import { videoWords, videoText } from '../shared/words/english/video.ts';

export const VIDEO_NOT_SAVED = videoWords.notSaved;

/** The media element can play on from what it holds (HAVE_FUTURE_DATA). */
const CAN_PLAY_ON = 3;

/**
 * A video saved with Download plays from its file on the device: no data is used, and it plays offline. A
 * video neither saved nor loaded, played while offline, tells the user so and stays paused; when the network
 * is back the video loads again.
 */
export async function playSavedOrTell(screen: DetailScreen): Promise<void> {
  const { platform, video, songName } = screen;
  if (!video) return;
  const { connectivity, kept, storage } = platform;
  const offline = (): boolean => connectivity !== undefined && !connectivity.online();
  let saved = false;

  video.addEventListener('play', () => {
    if (saved || !offline() || video.readyState >= CAN_PLAY_ON) return;
    video.pause();
    void platform.host.alert(videoText().notSaved);
  });
  connectivity?.onChange((online) => {
    if (online && !saved && video.readyState === 0) video.load();
  });

  if (!kept) return;
  let file: string | null;
  try {
    file = await kept.savedFile(await savedVideoPath(storage, songName));
  } catch {
    file = null;
  }
  const source = video.querySelector('source');
  if (!file || !source || !video.paused) return;
  saved = true;
  source.src = file;
  video.load();
}
