import type { Words } from '../types.ts';
import { commonWords } from './common.ts';
import { homeWords } from './home.ts';
import { libraryWords } from './library.ts';
import { photoWords } from './photo.ts';
import { playerWords } from './player.ts';
import { settingsWords } from './settings.ts';
import { storyWords } from './story.ts';
import { videoWords } from './video.ts';

/**
 * English as one whole table, as the other languages' tables are: what a change back to English puts into the
 * page's marked words. Only that change (and tests) loads it; a page's script takes only its own groups.
 */
export const englishWords: Words = {
  common: commonWords,
  home: homeWords,
  player: playerWords,
  video: videoWords,
  story: storyWords,
  photo: photoWords,
  settings: settingsWords,
  library: libraryWords,
};
