import { setCurrentTable } from './current.ts';
import type { AppLanguage } from '../choices/keys.ts';
import type { Words } from './types.ts';

/*
 * The app's own words. English, the default, holds the texts the screens have always shown, exactly, in one
 * file per group under english/ (each group what one kind of screen needs, with its accessor), so a page's
 * script carries only its own groups. hindi.ts and gujarati.ts hold every group (typed `Words`, so a missing
 * word fails the type check) and load only where their language is chosen.
 */

/** The app's language on this page, as the page's first script set it on the document. */
export function appLanguage(doc: Document = document): AppLanguage {
  const root = doc.documentElement;
  const lang = root.dataset.appLang ?? root.lang;
  return lang === 'hi' || lang === 'gu' ? lang : 'en';
}

// One chunk per language, fetched only where it is chosen.
const loaders: Readonly<Record<Exclude<AppLanguage, 'en'>, () => Promise<Words>>> = {
  hi: () => import('./hindi.ts').then((m) => m.hindiWords),
  gu: () => import('./gujarati.ts').then((m) => m.gujaratiWords),
};

/**
 * Runs `then` once the page's words are at hand: at once in English; in Hindi or Gujarati once their table has
 * loaded and the page's own marked words (`data-w`, `data-w-label`) are put in that language. Should the table
 * fail to load, the page goes on in English.
 */
export function whenWordsReady(then: () => void, doc: Document = document): void {
  const lang = appLanguage(doc);
  if (lang === 'en') {
    then();
    return;
  }
  // The page's own words are put in the language by code that English pages never fetch.
  Promise.all([loadWords(lang), import('./translate.ts')]).then(
    ([loaded, { translatePage }]) => {
      setCurrentTable(loaded);
      translatePage(doc, loaded);
      then();
    },
    () => then(),
  );
}

/** The table of a language other than English. */
export const loadWords = (lang: Exclude<AppLanguage, 'en'>): Promise<Words> => loaders[lang]();

/** Uses `words` from now on (tests, and a language chosen on the page); null for English. */
export function useWords(words: Words | null): void {
  setCurrentTable(words);
}
