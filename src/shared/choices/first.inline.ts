/*
 * Every page's first script, built into each page as an inline script (`scripts/build/choices-script.ts`). The
 * build names each language's word files on the script element itself (`data-hi`, `data-gu`), so the script's
 * text stays the same from build to build.
 */
import { applyChoices, type ChoiceReader } from './apply.ts';

const files = document.currentScript instanceof HTMLElement ? document.currentScript.dataset : {};
const preload: Record<string, string[]> = {};
for (const lang of ['hi', 'gu']) preload[lang] = (files[lang] ?? '').split(' ').filter(Boolean);
const read: ChoiceReader = (key) => {
  try {
    return localStorage.getItem(key);
  } catch {
    // A browser that refuses storage to this page: nothing was chosen.
    return null;
  }
};
applyChoices(read, preload);
