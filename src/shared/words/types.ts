import type { commonWords } from './english/common.ts';
import type { homeWords } from './english/home.ts';
import type { libraryWords } from './english/library.ts';
import type { photoWords } from './english/photo.ts';
import type { playerWords } from './english/player.ts';
import type { settingsWords } from './english/settings.ts';
import type { storyWords } from './english/story.ts';
import type { videoWords } from './english/video.ts';

/** A group's shape with any text in it: plain words stay strings, words with a number or a name stay functions. */
type Shape<T> = { readonly [K in keyof T]: T[K] extends (...args: infer A) => string ? (...args: A) => string : string };

/** Every word of the app, by group. A language's table is one of these, so a missing word fails the type check. */
export interface Words {
  common: Shape<typeof commonWords>;
  home: Shape<typeof homeWords>;
  player: Shape<typeof playerWords>;
  video: Shape<typeof videoWords>;
  story: Shape<typeof storyWords>;
  photo: Shape<typeof photoWords>;
  settings: Shape<typeof settingsWords>;
  library: Shape<typeof libraryWords>;
}
