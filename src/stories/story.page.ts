import { startOnPlatform } from '../platform/index.ts';
import { platformSettings } from '../shared/settings.ts';
import { showOfflineStatus } from '../shared/offline-status.ts';
import { STORY_LANGUAGES, STORY_SCREENS, type StoryLanguage } from './languages.ts';
import { createStoryScreen, startStoryScreen, storyDomFrom } from './screen.ts';
import { loadStoryTable } from './tables/load.ts';
import { whenLoadedWithPictures } from './when-loaded.ts';

const doc = document;
const named = doc.body.dataset.language;
const language = STORY_LANGUAGES.find((l) => l === named);
if (!language) throw new Error(`story page names no language: ${String(named)}`);
const lang: StoryLanguage = language;

doc.documentElement.lang = STORY_SCREENS[lang].lang;
doc.title = STORY_SCREENS[lang].title;

const table = loadStoryTable(lang);
startOnPlatform(platformSettings, (platform) => {
  showOfflineStatus(platform.connectivity);
  void table.then((rows) => {
    const screen = createStoryScreen(platform, lang, rows, storyDomFrom(doc));
    // The structure is ready once the list is built; the screen has loaded once the page and the list's
    // fourteen pictures have (each loaded or failed).
    startStoryScreen(screen, (then) => whenLoadedWithPictures(screen.dom.list, then));
  });
});
