/*
 * Every page's first script, built into each page as an inline script (`scripts/build/choices-script.ts`). The
 * build names each language's word files on the script element itself (`data-hi`, `data-gu`), so the script's
 * text stays the same from build to build.
 */
import { CHOICE_KEYS, TEXT_SIZES } from './choice-keys.ts';
import { applyChoices } from './choices.ts';

const files = document.currentScript instanceof HTMLElement ? document.currentScript.dataset : {};
const preload: Record<string, string[]> = {};
for (const lang of ['hi', 'gu']) preload[lang] = (files[lang] ?? '').split(' ').filter(Boolean);
applyChoices({ keys: CHOICE_KEYS, sizes: TEXT_SIZES, preload });
