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
};

/** These words in the app's language. */
export const playerText = (): Words['player'] => loadedWords()?.player ?? playerWords;
