import type { KeyStore } from '../../platform/key-store.ts';
import type { Platform } from '../../platform/platform.ts';
import { useWords, loadWords } from '../words/words.ts';
import { applyColours, applyLanguage, applyTextSize, type ChoiceReader } from './apply.ts';
import { CHOICE_KEYS, storedColours, storedKeepPlaying, storedTextStep, TEXT_SIZES, type AppLanguage, type ColourChoice } from './keys.ts';

/*
 * The user's choices, one service: each choice is read, written and applied here, and every part that shows
 * something a choice changes follows it here, from the moment it is built. No part keeps a copy of a choice,
 * and no page keeps a list of what to tell.
 */

/** What a user chooses: the app's language, the colours, the story text's size, whether songs play on elsewhere. */
export type Choice = 'language' | 'colours' | 'textSize' | 'keepPlaying';

/** What a choice's writer needs of the platform: the store, and for a language the alerts' words. */
export type ChoicePlatform = Pick<Platform, 'persistent' | 'host'>;

/** The parts that follow each choice, by the node that holds each part. */
const followers: Readonly<Record<Choice, Map<Node, () => void>>> = { language: new Map(), colours: new Map(), textSize: new Map(), keepPlaying: new Map() };

/**
 * Runs `then` after every change of `choice` while `owner` (the part's own node) is in the page; a part that
 * follows again with the same node replaces what it gave before, so a part rebuilt in place is told once.
 */
export function followChoice(choice: Choice, owner: Node, then: () => void): void {
  followers[choice].set(owner, then);
}

/**
 * Draws a part now and again after every change of language: how a part built with words subscribes for its
 * relabel. `owner` is the part's own node (see `followChoice`).
 */
export function drawInLanguage(owner: Node, draw: () => void): void {
  draw();
  followChoice('language', owner, draw);
}

/** Tells the parts that follow `choice`; a part no longer in the page is forgotten, and one that fails stops no other. */
function tell(choice: Choice): void {
  const failures: unknown[] = [];
  for (const [owner, then] of followers[choice]) {
    if (!owner.isConnected) {
      followers[choice].delete(owner);
      continue;
    }
    try {
      then();
    } catch (e) {
      failures.push(e);
    }
  }
  if (failures.length > 0) throw failures[0];
}

const reader = (store: KeyStore): ChoiceReader => (key) => store.getItem(key);

/** The colours chosen: the phone's own unless light or night was chosen. */
export const chosenColours = (store: KeyStore): ColourChoice => storedColours(store.getItem(CHOICE_KEYS.colours));

/** The story text's size chosen, as its step: an index into `TEXT_SIZES`. */
export const textSizeStep = (store: KeyStore): number => storedTextStep(store.getItem(CHOICE_KEYS.textSize));

/** Whether the song plays on while the user looks at other sections and screens ("Keep playing while I look around"). */
export const keepsPlaying = (store: KeyStore): boolean => storedKeepPlaying(store.getItem(CHOICE_KEYS.keepPlaying));

/** Keeps the choice to play on elsewhere and tells the parts that follow it (the Songs section's and the sheet's toggles). */
export function chooseKeepPlaying(platform: ChoicePlatform, on: boolean): void {
  platform.persistent.setItem(CHOICE_KEYS.keepPlaying, on ? 'on' : 'off');
  tell('keepPlaying');
}

/** Keeps the colours, shows them at once and tells the parts that follow them. */
export function chooseColours(platform: ChoicePlatform, colours: ColourChoice): void {
  platform.persistent.setItem(CHOICE_KEYS.colours, colours);
  applyColours(reader(platform.persistent));
  tell('colours');
}

/** Keeps the story text's size as a step, held within `TEXT_SIZES`, shows it and tells its followers; gives the step kept. */
export function chooseTextSize(platform: ChoicePlatform, step: number): number {
  const kept = Math.min(TEXT_SIZES.length - 1, Math.max(0, Math.round(step)));
  platform.persistent.setItem(CHOICE_KEYS.textSize, String(kept));
  // Only the size: a story screen's document keeps its story's language.
  applyTextSize(reader(platform.persistent));
  tell('textSize');
  return kept;
}

/**
 * Keeps the app's language and puts the page into it: its marked words, the alerts' button, then every part
 * that follows the language. The words come first; a second choice made while they load overtakes this one.
 */
export async function chooseLanguage(platform: ChoicePlatform, lang: AppLanguage): Promise<void> {
  platform.persistent.setItem(CHOICE_KEYS.language, lang);
  // English pages never fetch these: the whole English table and the page translator come only for a change.
  const [table, { englishWords }, { translatePage }] = await Promise.all([
    lang === 'en' ? null : loadWords(lang),
    import('../words/english/all.ts'),
    import('../words/translate.ts'),
  ]);
  if (platform.persistent.getItem(CHOICE_KEYS.language) !== lang) return;
  applyLanguage(reader(platform.persistent));
  useWords(table);
  const words = table ?? englishWords;
  translatePage(document, words);
  platform.host.setAlertWords(lang, words.common.ok);
  tell('language');
}
