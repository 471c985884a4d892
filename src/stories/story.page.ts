import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { startInLanguage } from '../shared/words/start.ts';
import { appLanguage } from '../shared/words/words.ts';
import { commonText } from '../shared/words/english/common.ts';
import { showOfflineStatus } from '../shared/offline-status.ts';
import { STORY_LANGUAGES, STORY_SCREENS, type StoryLanguage } from './languages.ts';
import { createStoryScreen, startStoryScreen, storiedetail, storyDomFrom } from './screen.ts';
import { loadStoryTable } from './tables/load.ts';
import { whenLoadedWithPictures } from './when-loaded.ts';
import { connectContinueReading } from './continue-reading.ts';
import { favouriteStories } from './favourite-set.ts';
import { afterLoad } from '../shared/after-load.ts';
import { takeStoryRequest } from './open-request.ts';
import { required } from '../shared/required.ts';

const doc = document;
const named = doc.body.dataset.language;
const language = STORY_LANGUAGES.find((l) => l === named);
if (!language) throw new Error(`story page names no language: ${String(named)}`);
const lang: StoryLanguage = language;

// The screen is in its stories' language; the app's own words on it are marked in the app's.
doc.documentElement.lang = STORY_SCREENS[lang].lang;
for (const el of doc.querySelectorAll('#backbuttonId, .story-tools, #continueStory')) el.setAttribute('lang', appLanguage(doc));
doc.title = STORY_SCREENS[lang].title;

const table = loadStoryTable(lang);
startOnPlatform(platformSettings, (platform) => startInLanguage(platform, () => {
  // Offline, a list picture never kept shows its plain box and title, and the status line says why.
  let picturesMissing = false;
  const sayAgain = showOfflineStatus(platform.connectivity, doc, () => (picturesMissing ? commonText().offlineStoryPictures : ''));
  doc.getElementById('storyList')?.addEventListener('error', () => {
    if (picturesMissing) return;
    picturesMissing = true;
    sayAgain();
  }, true);
  void table.then((rows) => {
    const screen = createStoryScreen(platform, lang, rows, storyDomFrom(doc));
    // The structure is ready once the list is built; the screen has loaded once the page and the list's
    // fourteen pictures have (each loaded or failed).
    startStoryScreen(screen, (then) => whenLoadedWithPictures(screen.dom.list, then));
    // The open story's size and share buttons: after the load, out of the first view (the size itself is the
    // page's from its first inline script).
    afterLoad(doc, () => void import('./reading.ts').then((m) => m.connectReading(screen, m.readingDomFrom(doc))));
    connectContinueReading(screen, required(doc, '#continueStory', HTMLButtonElement), required(doc, '#storyViews'));
    // The hearts and the filter come after the load, out of the first view; at once for a reader who has
    // favourite stories, so that their filter comes with the list.
    const hearts = (): void => void import('./favourites.ts').then((m) => {
      const favourites = m.connectStoryFavourites(screen);
      // The filter and the hearts are the app's words on a screen in the stories' language.
      favourites.bar.lang = appLanguage(doc);
      // The filter belongs to the list: away while a story is open.
      if (screen.is_list_visible === 1) favourites.bar.hidden = true;
    });
    if (favouriteStories(platform.persistent).size > 0) hearts();
    else afterLoad(doc, hearts);
    // Opened from the search: on that story, its list behind it as always.
    const asked = takeStoryRequest(platform.perRun, lang);
    if (asked !== null) storiedetail(screen, asked);
  });
}));
