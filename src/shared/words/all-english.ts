import { commonWords } from './english/common.ts';
import { homeWords } from './english/home.ts';
import { photoWords } from './english/photo.ts';
import { playerWords } from './english/player.ts';
import { settingsWords } from './english/settings.ts';
import { storyWords } from './english/story.ts';
import { videoWords } from './english/video.ts';
import type { Words } from './types.ts';

/** English as a whole table, for a page that changes its language back to English. */
export const englishWords: Words = {
  common: commonWords,
  home: homeWords,
  player: playerWords,
  video: videoWords,
  story: storyWords,
  photo: photoWords,
  settings: settingsWords,
};
