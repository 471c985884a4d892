/*
 * The user's own choices as they are stored: in the persistent key store under keys of our own (the browser's
 * and the phone app's store is the page's localStorage), each read back through one reading here. Imports
 * nothing: every page's first script (`apply.ts`) takes it too.
 */

export const CHOICE_KEYS = { language: 'appLanguage', colours: 'colours', textSize: 'storyTextSize', keepPlaying: 'keepPlaying' } as const;

/** The languages of the app's own words, by their language tags; English first, the default. */
export const APP_LANGUAGES = ['en', 'hi', 'gu'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** Each language named in itself, as the settings sheet offers it. */
export const LANGUAGE_NAMES: Readonly<Record<AppLanguage, string>> = { en: 'English', hi: 'हिंदी', gu: 'ગુજરાતી' };

/** A language tag's language, or null when the app does not speak it: "hi-IN" is Hindi. */
export function languageOf(tag: string | null | undefined): AppLanguage | null {
  const base = String(tag ?? '').slice(0, 2).toLowerCase();
  return APP_LANGUAGES.find((lang) => lang === base) ?? null;
}

/** Colours: the phone's own setting, or always light, or always night. */
export type ColourChoice = 'phone' | 'light' | 'night';
export const COLOUR_CHOICES: readonly ColourChoice[] = ['phone', 'light', 'night'];

/** The stored colours; the phone's own when none (or something else) was stored. */
export const storedColours = (value: string | null): ColourChoice => (value === 'light' || value === 'night' ? value : 'phone');

/** The story text's sizes, as factors of its first size; the first is the default. */
export const TEXT_SIZES: readonly number[] = [1, 1.25, 1.5, 1.75, 2];

/** From this size up the story text is set flush left: justified, a narrow screen's few words a line open wide gaps. */
export const FLUSH_LEFT_FROM = 1.5;

/** The stored step of the story text's size: an index into TEXT_SIZES, 0 (the first size) when none was chosen. */
export function storedTextStep(value: string | null): number {
  const step = Number(value ?? 0);
  return Number.isInteger(step) && step >= 0 && step < TEXT_SIZES.length ? step : 0;
}

/** Whether a song keeps playing while the user looks at other sections and screens: off unless chosen. */
export const storedKeepPlaying = (value: string | null): boolean => value === 'on';
