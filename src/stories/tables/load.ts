import type { StoryLanguage } from '../languages.ts';
import type { StoryTable } from './types.ts';

// One chunk per language: a story screen fetches its own table only (the page's HTML preloads it).
const loaders: Readonly<Record<StoryLanguage, () => Promise<StoryTable>>> = {
  hindi: () => import('./hindi.ts').then((m) => m.hindiStories),
  english: () => import('./english.ts').then((m) => m.englishStories),
  gujarati: () => import('./gujarati.ts').then((m) => m.gujaratiStories),
};

export const loadStoryTable = (language: StoryLanguage): Promise<StoryTable> => loaders[language]();
