import { APP_LANGUAGES, CHOICE_KEYS, languageOf, storedColours, storedTextStep, TEXT_SIZES, type AppLanguage } from './keys.ts';

/** Reads one stored choice (null when never written). */
export type ChoiceReader = (key: string) => string | null;

/** The script files of each language's words (the build names them), fetched at once where that language is the page's. */
export type WordPreload = Readonly<Partial<Record<AppLanguage, readonly string[]>>>;

/** The stored language, else the first of the phone's languages that the app speaks, else English. */
export function pageLanguage(read: ChoiceReader): AppLanguage {
  const chosen = read(CHOICE_KEYS.language);
  const stored = APP_LANGUAGES.find((lang) => lang === chosen);
  if (stored) return stored;
  for (const tag of navigator.languages || [navigator.language]) {
    const lang = languageOf(tag);
    if (lang) return lang;
  }
  return 'en';
}

/** Sets the document's language (`lang` and `data-app-lang`) and starts fetching its words (`preload`). */
export function applyLanguage(read: ChoiceReader, preload: WordPreload = {}): void {
  const root = document.documentElement;
  const language = pageLanguage(read);
  root.lang = language;
  // Kept apart as well: a story screen's document takes its story's language.
  root.dataset.appLang = language;
  for (const href of preload[language] ?? []) {
    if (document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/** Sets the story text's size (`--story-scale`, a factor of its first size). */
export function applyTextSize(read: ChoiceReader): void {
  document.documentElement.style.setProperty('--story-scale', String(TEXT_SIZES[storedTextStep(read(CHOICE_KEYS.textSize))] ?? 1));
}

/** Sets the colours (`data-colours`, "light" or "night"); left to the phone, they follow it as it changes. */
export function applyColours(read: ChoiceReader): void {
  const root = document.documentElement;
  const dark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const colour = (): void => {
    const chosen = storedColours(read(CHOICE_KEYS.colours));
    const night = chosen === 'night' || (chosen === 'phone' && !!dark && dark.matches);
    root.dataset.colours = night ? 'night' : 'light';
    root.style.colorScheme = night ? 'dark' : 'light';
  };
  // Once per page: the first run's reader stays the one the phone's changes are read with.
  if (dark && !root.dataset.colours) dark.addEventListener('change', colour);
  colour();
}

/**
 * Every page's first script, before anything is drawn: the document's language, the story text's size and the
 * colours from the stored choices. With no language chosen yet, the phone's own language list decides.
 */
export function applyChoices(read: ChoiceReader, preload: WordPreload = {}): void {
  applyLanguage(read, preload);
  applyTextSize(read);
  applyColours(read);
}
