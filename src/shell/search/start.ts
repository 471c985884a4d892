import { songRowId } from '../../player/catalogue.ts';
import { STORY_SCREENS } from '../../stories/languages.ts';
import { requestStory } from '../../stories/open-request.ts';
import { VideoSingleItem } from '../../videos/list.ts';
import { SongsMenu, type Home } from '../home.ts';
import { openSearch } from './search-sheet.ts';
import { searchSources } from './sources.ts';

/**
 * Opens the search on the home screen; each result opens where the app opens it: a song plays in Songs (as a tap
 * on its row), a video opens its screen (as a tap on its entry), a story opens on its language's screen.
 */
export function startSearch(home: Home, songsReady: () => Promise<unknown>): HTMLDialogElement {
  const { platform } = home;
  const doc = home.dom.title.ownerDocument;
  return openSearch(doc, searchSources, {
    song: (n) => {
      SongsMenu(home);
      void songsReady().then(() => doc.getElementById(songRowId(n))?.click());
    },
    video: (n) => VideoSingleItem(platform, n, doc),
    story: (language, n) => {
      requestStory(platform.perRun, language, n);
      platform.host.open(STORY_SCREENS[language].screen);
    },
  });
}
