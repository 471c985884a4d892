import { CHOICE_KEYS } from './choice-keys.ts';

/*
 * The page's first script: kept apart from the keys, which screens read, so that no screen's script carries it.
 */

export interface ChoiceSetup {
  keys: typeof CHOICE_KEYS;
  sizes: readonly number[];
  /** The script files of each language's words (the build names them), fetched at once where that language is the page's. */
  preload?: Readonly<Record<string, readonly string[]>>;
}

/**
 * Sets the document's language (`lang` and `data-app-lang`), its colours (`data-colours`, "light" or "night") and the story text's
 * size (`--story-scale`) from the stored choices. With no language chosen yet, the phone's own language list
 * decides: the first of its languages that the app speaks, else English. With the colours left to the phone,
 * they follow it as it changes. Safe to run again after a choice changes.
 */
export function applyChoices(setup: ChoiceSetup): void {
  const root = document.documentElement;
  const read = (key: string): string | null => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  let language = read(setup.keys.language);
  if (language !== 'en' && language !== 'hi' && language !== 'gu') {
    language = 'en';
    for (const tag of navigator.languages || [navigator.language]) {
      const base = String(tag).slice(0, 2).toLowerCase();
      if (base === 'en' || base === 'hi' || base === 'gu') {
        language = base;
        break;
      }
    }
  }
  root.lang = language;
  // Kept apart as well: a story screen's document takes its story's language.
  root.dataset.appLang = language;
  for (const href of (setup.preload && setup.preload[language]) || []) {
    if (document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  const size = setup.sizes[Number(read(setup.keys.textSize))];
  root.style.setProperty('--story-scale', String(size || 1));
  const dark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const colour = (): void => {
    const chosen = read(setup.keys.colours);
    const night = chosen === 'night' || (chosen !== 'light' && !!dark && dark.matches);
    root.dataset.colours = night ? 'night' : 'light';
    root.style.colorScheme = night ? 'dark' : 'light';
  };
  if (dark && !root.dataset.colours) dark.addEventListener('change', colour);
  colour();
}
