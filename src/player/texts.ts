/*
 * The song player's own words beyond the fixed ones of the engine (English; gathered here so that the app's
 * message table can take them over).
 */

/** The continue control's visible words. */
export const CONTINUE = 'Continue';
/** How the continue control reads: "Continue Dawn Raga from 1 minute 23 seconds". */
export const continueSpoken = (label: string, at: string): string => `Continue ${label} from ${at}`;

/** The sleep timer's control and its chooser. */
export const SLEEP_TIMER = 'Sleep timer';
export const sleepAfter = (minutes: number): string => `${minutes} minutes`;
export const SLEEP_END_OF_SONG = 'End of this song';
export const SLEEP_OFF = 'Turn off sleep timer';
export const SLEEP_CLOSE = 'Close';
/** What the chooser says of a running timer, and how the bar's control reads while it runs. */
export const sleepLeftSpoken = (left: string): string => `Sleep timer: pauses in ${left}`;
export const SLEEP_AT_SONG_END_SPOKEN = 'Sleep timer: pauses at the end of this song';
/** Shown in the bar's control while "end of this song" runs and the song's time left is not known yet. */
export const SLEEP_SONG_MARK = 'end';
