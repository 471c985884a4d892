import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { startInLanguage } from '../shared/words/start.ts';
import { showOfflineStatus } from '../shared/offline-status.ts';
import { STORY_LANGUAGES, STORY_SCREENS, type StoryLanguage } from './languages.ts';
import { createStoryScreen, startStoryScreen, storyDomFrom } from './screen.ts';
import { loadStoryTable } from './tables/load.ts';
import { whenLoadedWithPictures } from './when-loaded.ts';
import { connectReading, readingDomFrom } from './reading.ts';

const doc = document;
const named = doc.body.dataset.language;
const language = STORY_LANGUAGES.find((l) => l === named);
if (!language) throw new Error(`story page names no language: ${String(named)}`);
const lang: StoryLanguage = language;

// The stories are in the screen's language; the app's own words around them in the app's.
for (const id of ['storyTitle', 'storyList', 'storyHeading', 'storyText']) doc.getElementById(id)?.setAttribute('lang', STORY_SCREENS[lang].lang);
doc.title = STORY_SCREENS[lang].title;

const table = loadStoryTable(lang);
startOnPlatform(platformSettings, (platform) => startInLanguage(platform, () => {
  showOfflineStatus(platform.connectivity);
  void table.then((rows) => {
    const screen = createStoryScreen(platform, lang, rows, storyDomFrom(doc));
    // The structure is ready once the list is built; the screen has loaded once the page and the list's
    // fourteen pictures have (each loaded or failed).
    startStoryScreen(screen, (then) => whenLoadedWithPictures(screen.dom.list, then));
    connectReading(screen, readingDomFrom(doc));
  });
}));
