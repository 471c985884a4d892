import type { Words } from '../types.ts';
import { loadedWords } from '../words.ts';

/** The song player. */
export const playerWords = {
  play: 'Play',
  pause: 'Pause',
  songPosition: 'Song position',
  minutes: (n: number): string => `${n} ${n === 1 ? 'minute' : 'minutes'}`,
  seconds: (n: number): string => `${n} ${n === 1 ? 'second' : 'seconds'}`,
  /** The slider's spoken value: the position, then the song's length. */
  positionOf: (position: string, duration: string): string => `${position} of ${duration}`,
  selectSong: 'Please select song.',
  waitForLoad: 'Please wait until Privious audio load ',
  notSaved: 'This song is not saved on your phone yet. Connect to the internet to play it.',
  failed: 'This song could not be loaded. Check your connection and try again.',
  /** The control that takes up the last song of an earlier run where it was. */
  continue: 'Continue',
  continueSpoken: (label: string, at: string): string => `Continue ${label} from ${at}`,
  /** The sleep timer's control and its chooser. */
  sleepTimer: 'Sleep timer',
  sleepAfter: (minutes: number): string => `${minutes} minutes`,
  sleepEndOfSong: 'End of this song',
  sleepOff: 'Turn off sleep timer',
  sleepClose: 'Close',
  /** What the chooser says of a running timer, and how the bar's control reads while it runs. */
  sleepLeftSpoken: (left: string): string => `Sleep timer: pauses in ${left}`,
  sleepAtSongEnd: 'Sleep timer: pauses at the end of this song',
  /** Shown in the bar's control while "end of this song" runs and the song's time left is not known yet. */
  sleepSongMark: 'end',
};

/** These words in the app's language. */
export const playerText = (): Words['player'] => loadedWords()?.player ?? playerWords;
