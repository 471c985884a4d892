import { APP_LANGUAGES, CHOICE_KEYS, FLUSH_LEFT_FROM, languageOf, storedColours, storedTextStep, TEXT_SIZES, type AppLanguage } from './keys.ts';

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

/** Sets the story text's size (`--story-scale`, a factor of its first size), and `data-large-text` from 1.5 times up. */
export function applyTextSize(read: ChoiceReader): void {
  const root = document.documentElement;
  const scale = TEXT_SIZES[storedTextStep(read(CHOICE_KEYS.textSize))] ?? 1;
  root.style.setProperty('--story-scale', String(scale));
  root.toggleAttribute('data-large-text', scale >= FLUSH_LEFT_FROM);
}

/**
 * The night colours outside the page: the title bar's (`--bar` of the night colours, for the pages whose bar is
 * the day's indigo) and the ground's (`--paper`), which the installed app's manifest gives its splash too.
 */
export const NIGHT_COLOURS = { bar: '#182063', ground: '#13141f' } as const;
const NIGHT_THEME: Readonly<Record<string, string>> = { '#1b2a78': NIGHT_COLOURS.bar };

/** The browser's title bar in the page's colours: its day colour is the page's own `theme-color`. */
function themeColour(night: boolean): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) return;
  const day = (meta.dataset.day ??= meta.content);
  meta.content = night ? (NIGHT_THEME[day.toLowerCase()] ?? day) : day;
}

/** Sets the colours (`data-colours`, "light" or "night") and the title bar's; left to the phone, they follow it as it changes. */
export function applyColours(read: ChoiceReader): void {
  const root = document.documentElement;
  const firstRun = !root.dataset.colours;
  const dark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const colour = (): void => {
    const chosen = storedColours(read(CHOICE_KEYS.colours));
    const night = chosen === 'night' || (chosen === 'phone' && !!dark && dark.matches);
    root.dataset.colours = night ? 'night' : 'light';
    root.style.colorScheme = night ? 'dark' : 'light';
    themeColour(night);
  };
  if (firstRun) {
    // Once per page: the first run's reader stays the one the phone's changes are read with.
    dark?.addEventListener('change', colour);
    // The first script runs before the head's theme colour is parsed.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => themeColour(root.dataset.colours === 'night'), { once: true });
  }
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
