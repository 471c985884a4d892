import type { Platform } from '../../platform/platform.ts';
import { commonText } from './english/common.ts';
import { appLanguage, whenWordsReady } from './words.ts';
import { tellWhenCodeIsGone } from '../updated-line.ts';

/** Starts a screen once its words are at hand: the platform's alerts are told their button's text first. */
export function startInLanguage(platform: Platform, start: () => void): void {
  // Before anything loads lazily, its own words included.
  tellWhenCodeIsGone(platform);
  whenWordsReady(() => {
    const lang = appLanguage();
    if (lang !== 'en') platform.host.setAlertWords(lang, commonText().ok);
    start();
  });
}
