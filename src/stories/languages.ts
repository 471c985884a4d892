/*
 * Lists the story languages and ties each to its screen, its title in its own script and its
 * language code; a new language needs an entry in both constants.
 */
import type { ScreenName } from '../platform/screen-host.ts';

export type StoryLanguage = 'hindi' | 'english' | 'gujarati';
export const STORY_LANGUAGES: readonly StoryLanguage[] = ['hindi', 'english', 'gujarati'];

/** What differs between the three story screens besides their table. */
export const STORY_SCREENS: Readonly<Record<StoryLanguage, { screen: ScreenName; title: string; lang: string }>> = {
  hindi: { screen: 'StoryHindi', title: 'हिंदी कहानी', lang: 'hi' },
  english: { screen: 'StoryEnglish', title: 'English Story', lang: 'en' },
  gujarati: { screen: 'StoryGujrati', title: 'ગુજરાતી વાર્તા', lang: 'gu' },
};
