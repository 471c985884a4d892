/* The home page's early start, built into its page as an inline script (`scripts/build/home-start.ts`). */
import { RETURN_NOTE } from '../navigation/step-back.ts';
import { SHORTCUTS } from '../navigation/sections.ts';
import { FADE_IN_MS, HOME_CODE, HOME_WIRED, HOME_WORDS, startHomeEarly, TAP_WAIT_MS } from './early-start.ts';

startHomeEarly({
  code: HOME_CODE,
  words: HOME_WORDS,
  noteKey: RETURN_NOTE,
  shortcuts: Object.keys(SHORTCUTS),
  screen: 'screen',
  overlay: 'loading-home',
  fadeMs: FADE_IN_MS,
  waitMs: TAP_WAIT_MS,
  wired: HOME_WIRED,
});
