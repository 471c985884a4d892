import { commonWords } from '../../../src/shared/words/english/common.ts';
import { homeWords } from '../../../src/shared/words/english/home.ts';
import { libraryWords } from '../../../src/shared/words/english/library.ts';
import { photoWords } from '../../../src/shared/words/english/photo.ts';
import { playerWords } from '../../../src/shared/words/english/player.ts';
import { settingsWords } from '../../../src/shared/words/english/settings.ts';
import { storyWords } from '../../../src/shared/words/english/story.ts';
import { videoWords } from '../../../src/shared/words/english/video.ts';
import type { Words } from '../../../src/shared/words/types.ts';

/** English as a whole table, as the other languages' tables are. */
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
