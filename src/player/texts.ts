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

/** Keeping all songs on the phone for listening without data. */
export const KEEP_ALL = 'Keep all songs for offline';
export const KEEP_ALL_CHECKING = 'Checking the songs…';
export const KEEP_ALL_DONE = 'All songs are kept on this phone';
/** A size for people: "2.4 MB". */
export const megabytes = (bytes: number): string => `${Math.max(0.1, Math.round(bytes / 104_857.6) / 10).toFixed(1)} MB`;
export const keepAllQuestion = (count: number, size: string, already: number): string =>
  `Keep all ${count} songs on this phone, to listen without data? They take ${size}${already === 1 ? ' (one of them is kept already)' : already > 1 ? ` (${already} of them are kept already)` : ''}.`;
export const KEEP_ALL_YES = 'Keep all';
export const KEEP_ALL_NO = 'Not now';
export const keepAllProgress = (done: number, count: number, received: string, size: string): string =>
  `Keeping songs: ${done} of ${count} (${received} of ${size})`;
export const KEEP_ALL_STOP = 'Stop';
export const keepAllStopped = (kept: number, count: number): string => `Stopped. ${kept} of ${count} songs are kept on this phone.`;
export const keepAllFailed = (kept: number, count: number): string =>
  `${kept} of ${count} songs are kept on this phone. The others could not be fetched: connect to the internet and try again.`;
export const noRoom = (size: string, free: string): string =>
  `There is not enough room on this phone to keep all songs: they need ${size} and ${free} is free. Free some space and try again.`;
export const NO_ROOM_DURING = 'The phone ran out of room while keeping songs. The songs kept so far stay; free some space and try again.';
export const KEEP_ALL_UNAVAILABLE = 'Songs can only be kept once the app has finished setting itself up. Please try again in a moment.';
/** A kept row's mark: a short word seen, and what a screen reader adds to it. */
export const KEPT_MARK = 'Saved';
export const KEPT_MARK_MORE = ' on this phone';
