/*
 * The song player's own words beyond the fixed ones of the engine (English; gathered here so that the app's
 * message table can take them over).
 */

/** The continue control's visible words. */
export const CONTINUE = 'Continue';
/** How the continue control reads: "Continue Dawn Raga from 1 minute 23 seconds". */
export const continueSpoken = (label: string, at: string): string => `Continue ${label} from ${at}`;
