import { required } from '../shared/required.ts';

/** The player bar's controls and the song rows, as the home screen built them. */
export interface PlayerBar {
  /** `PlayerImage`: carries `data-url` and `data-id` once a song was started. */
  button: HTMLElement;
  /** `myRange`. */
  slider: HTMLInputElement;
  /** `.progress-value`. */
  timeText: HTMLElement;
  /** `MediaControler`, which shows the loading cue. */
  root: HTMLElement | null;
  /** The playing song's label beside the time text. */
  songLabel: HTMLElement | null;
  /** Above the list: continues the last song of an earlier run. */
  continueButton: HTMLElement | null;
  /** The moves through the list, and the order of play's two toggles. */
  previousButton: HTMLElement | null;
  nextButton: HTMLElement | null;
  repeatButton: HTMLElement | null;
  shuffleButton: HTMLElement | null;
  /** The sleep timer's control on the bar, and its time left. */
  sleepButton: HTMLElement | null;
  sleepLeft: HTMLElement | null;
  /** Finds a song row by its id ("song_1" … "song_15"). */
  row(id: string): HTMLElement | null;
  rows(): HTMLElement[];
}

export function barFromDocument(doc: Document): PlayerBar {
  return {
    button: required(doc, '#PlayerImage'),
    slider: required(doc, '#myRange', HTMLInputElement),
    timeText: required(doc, '.progress-value'),
    root: doc.getElementById('MediaControler'),
    songLabel: doc.getElementById('playerSong'),
    continueButton: doc.getElementById('continueSong'),
    previousButton: doc.getElementById('previousSong'),
    nextButton: doc.getElementById('nextSong'),
    repeatButton: doc.getElementById('repeatSong'),
    shuffleButton: doc.getElementById('shuffleSongs'),
    sleepButton: doc.getElementById('sleepTimer'),
    sleepLeft: doc.querySelector<HTMLElement>('#sleepTimer .player-bar__sleep-left'),
    row: (id) => doc.getElementById(id),
    rows: () => [...doc.querySelectorAll<HTMLElement>('.song-row')],
  };
}
