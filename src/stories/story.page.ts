import { createPlatform } from '../platform/index.ts';
import { STORY_LANGUAGES, STORY_SCREENS, type StoryLanguage } from './languages.ts';
import { createStoryScreen, startStoryScreen, storyDomFrom } from './screen.ts';

const doc = document;
const named = doc.body.dataset.language;
const language = STORY_LANGUAGES.find((l) => l === named);
if (!language) throw new Error(`story page names no language: ${String(named)}`);
const lang: StoryLanguage = language;

doc.documentElement.lang = STORY_SCREENS[lang].lang;
doc.title = STORY_SCREENS[lang].title;

const platform = createPlatform();
const screen = createStoryScreen(platform, lang, storyDomFrom(doc));

// Module scripts run once the markup is parsed: the structure is ready. The load event waits for the fourteen
// pictures (each loaded or failed).
startStoryScreen(screen, (then) => {
  if (doc.readyState === 'complete') then();
  else window.addEventListener('load', then, { once: true });
});
