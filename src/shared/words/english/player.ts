import { groupText } from '../current.ts';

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
  /** The bar's moves through the list, and the order of play. */
  previous: 'Previous song',
  next: 'Next song',
  repeatOne: 'Repeat this song',
  shuffle: 'Shuffle',
  /** The choice to let a song play on in the other sections and screens, and the small bar it brings there. */
  keepPlaying: 'Keep playing while I look around',
  nowPlayingOpen: (label: string): string => `Now playing: ${label}. Open Songs`,
  /** The control that takes up the last song of an earlier run where it was. */
  continue: 'Continue',
  continueSpoken: (label: string, at: string): string => `Continue ${label} from ${at}`,
  /** The offer of a song whose noted position is at or past its end. */
  fromStart: 'from the start',
  continueFromStart: (label: string): string => `Play ${label} from the start`,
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
  /** Keeping all songs on the phone for listening without data. */
  keepAll: 'Keep all songs for offline',
  keepAllChecking: 'Checking the songs…',
  keepAllDone: 'All songs are kept on this phone',
  keepAllQuestion: (count: number, size: string, already: number): string =>
    `Keep all ${count} songs on this phone, to listen without data? They take ${size}${already === 1 ? ' (one of them is kept already)' : already > 1 ? ` (${already} of them are kept already)` : ''}.`,
  keepAllYes: 'Keep all',
  keepAllNo: 'Not now',
  keepAllProgress: (done: number, count: number, received: string, size: string): string => `Keeping songs: ${done} of ${count} (${received} of ${size})`,
  keepAllBar: 'Songs kept',
  keepAllStop: 'Stop',
  keepAllStopped: (kept: number, count: number): string => `Stopped. ${kept} of ${count} songs are kept on this phone.`,
  keepAllFailed: (kept: number, count: number): string =>
    `${kept} of ${count} songs are kept on this phone. The others could not be fetched: connect to the internet and try again.`,
  noRoom: (size: string, free: string): string =>
    `There is not enough room on this phone to keep all songs: they need ${size} and ${free} is free. Free some space and try again.`,
  noRoomDuring: 'The phone ran out of room while keeping songs. The songs kept so far stay; free some space and try again.',
  keepAllOffline: 'The songs could not be reached. Connect to the internet and try again.',
  keepAllUnavailable: 'Songs can only be kept once the app has finished setting itself up. Please try again in a moment.',
  /** A kept row's mark: a short word seen, and what a screen reader adds to it. */
  keptMark: 'Saved',
  keptMarkMore: ' on this phone',
  /** A song only played: kept on the phone until its room is needed. */
  playedMark: 'Played',
  playedMarkMore: ', on this phone until the room is needed',
};

/** These words in the app's language. */
export const playerText = groupText('player', playerWords);
