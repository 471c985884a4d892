import type { KeyStore } from '../platform/key-store.ts';

/**
 * The user's own choices, kept in the persistent key store under keys of our own (the browser's and the phone
 * app's store is the page's localStorage). Every page reads them before it is first drawn (`applyChoices`, the
 * first script of each page's head), so the launch page and every screen come up in the chosen language and
 * colours without a flash of the others.
 */
export const CHOICE_KEYS = { language: 'appLanguage', colours: 'colours', textSize: 'storyTextSize' } as const;

/** Colours: the phone's own setting, or always light, or always night. */
export type ColourChoice = 'phone' | 'light' | 'night';
export const COLOUR_CHOICES: readonly ColourChoice[] = ['phone', 'light', 'night'];

/** The story text's sizes, as factors of its first size; the first is the default. */
export const TEXT_SIZES: readonly number[] = [1, 1.25, 1.5, 1.75, 2];

/** The stored step of the story text's size: an index into TEXT_SIZES, 0 (the first size) when none was chosen. */
export function textSizeStep(store: KeyStore): number {
  const step = Number(store.getItem(CHOICE_KEYS.textSize) ?? 0);
  return Number.isInteger(step) && step >= 0 && step < TEXT_SIZES.length ? step : 0;
}
