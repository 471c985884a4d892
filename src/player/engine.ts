import type { AudioPlayer } from '../platform/audio.ts';
import { contentBaseAddress } from '../shared/settings.ts';
import { songAddressOn } from '../shared/content-address.ts';
import { setIcon, setRowColour } from './bar.ts';
import { chosenRow, orderedRow } from './order-choice.ts';
import { debug } from './debug.ts';
import type { Player } from './state.ts';
import { resetPlayerBar, stopAudio } from './stop.ts';
import { awaitFirstAnswer, showSongLabel } from './bar-song.ts';
import { showPlaying } from './lock-screen.ts';
import { clearPoll, pause, pauseSong } from './pause.ts';
import { follow } from './position.ts';
import { endContinueOffer, rememberSong } from './resume.ts';
import { sleepsAtSongEnd } from './sleep.ts';
import { heldOffline } from './offline-guard.ts';
import { songFailed } from './song-failed.ts';
import { playerWords, playerText } from '../shared/words/english/player.ts';
import { afterStart, awaitSound, catchUp, soundStarted } from './after-start.ts';

export const SELECT_SONG = playerWords.selectSong;
export const WAIT_FOR_LOAD = playerWords.waitForLoad;

export type CallFrom = 'div' | 'img';

/** A song's address on the content server; the file name goes in as it is, unescaped. */
export const songAddress = (file: string): string => songAddressOn(contentBaseAddress, file);

/** The player button's action: pause, resume, or ask for a song first. */
export function pauseAudio(player: Player): void {
  catchUp(player);
  const { state, bar, platform } = player;
  const url = bar.button.dataset.url;
  const id = bar.button.dataset.id ?? '';
  if (state.is_playing === 1) {
    pauseSong(player);
  } else if (url === undefined) {
    void platform.host.alert(playerText().selectSong);
  } else {
    if (!heldOffline(platform, url, () => toggleLater(player, url, id))) {
      playAudio(player, url, 'img', id);
      state.is_playing = 1;
    }
  }
}

/**
 * A resume that waited for the kept-song check. Taps made meanwhile have each queued one of these, so each acts
 * on the state it finds when it runs, as a tap would then: a second tap pauses what the first resumed, and
 * `is_playing` always says what the bar shows.
 */
function toggleLater(player: Player, url: string, id: string): void {
  const { state } = player;
  const playing = state.is_playing === 1;
  playAudio(player, url, 'img', id);
  state.is_playing = playing ? 0 : 1;
}

/**
 * A row tap or an advance ("div", `urlData` the row's file name), or the player button ("img", `urlData` the
 * button's `data-url`), for row `id`. Offline, a song that is not kept does not start (`refusedOffline` runs).
 */
export function playAudio(player: Player, urlData: string, callFrom: CallFrom, id: string, refusedOffline?: () => void): void {
  catchUp(player);
  const { state, platform } = player;
  state.nextId = id;
  const platformName = platform.device.platformName();

  if (callFrom === 'img') {
    if (state.is_playing === 1) pause(player);
    else resume(player, urlData, id, platformName);
    return;
  }

  if (platformName === null) {
    waitForPlatform(player, urlData, id);
    return;
  }
  const address = songAddress(urlData);
  if (heldOffline(platform, address, () => playSong(player, address, id, platformName), refusedOffline)) return;
  playSong(player, address, id, platformName);
}

/** A row's song, once it can play: the switch check while one plays, else the start. */
function playSong(player: Player, address: string, id: string, platformName: string): void {
  const { state, bar } = player;
  bar.slider.value = '0';
  const current = state.myMedia;
  if (state.is_playing === 1 && current) {
    switchCheck(player, current, address, id);
    return;
  }

  startNewPlayer(player, address);
  const previous = bar.button.dataset.id;
  bar.button.dataset.url = address;
  bar.button.dataset.id = id;
  afterStart(player, () => {
    if (previous !== undefined) setRowColour(bar.row(previous), false);
    setRowColour(bar.row(id), true);
  });
  sound(player, id, platformName, true);
}

/** Starts the song at `url` for row `id` once the previous song was stopped. */
export function PlayAgain(player: Player, url: string, id: string): void {
  const { state, bar, platform } = player;
  state.nextId = id;
  const platformName = platform.device.platformName();
  startNewPlayer(player, url);
  bar.button.dataset.url = url;
  bar.button.dataset.id = id;
  afterStart(player, () => setRowColour(bar.row(id), true));
  sound(player, id, platformName, true);
}

/** A song is still playing: switch only once it has played past its first second. */
function switchCheck(player: Player, current: AudioPlayer, address: string, id: string): void {
  const { bar, platform } = player;
  current.getCurrentPosition().then(
    (p) => {
      if (p >= 1) {
        stopAudio(player);
        const previous = bar.button.dataset.id;
        PlayAgain(player, address, id);
        if (previous !== undefined && previous !== id) {
          afterStart(player, () => {
            const row = bar.row(previous);
            setRowColour(row, false);
            setIcon(row, 'play');
          });
        }
      } else {
        void platform.host.alert(playerText().waitForLoad);
      }
    },
    (e: unknown) => debug('position request failed', e),
  );
}

/**
 * Replaces the current player with a new one on `address` and starts it, letting the old one go entirely, in the
 * tap's task: an old player kept until the new one plays may still ask for its song, which then counts as
 * played again among the kept songs.
 */
function startNewPlayer(player: Player, address: string): void {
  const { state, platform } = player;
  const old = state.myMedia;
  const media: AudioPlayer = platform.audio.open(address, {
    // A song stopped for the next one completes inside the next one's tap: its line waits with the rest.
    onComplete: () => afterStart(player, () => debug('song done', address)),
    onPlaying: () => soundStarted(player, media),
    onError: (message) => {
      debug('song failed', address, message);
      songFailed(player, media);
    },
  });
  state.myMedia = media;
  media.play();
  awaitSound(player, media);
  // Silent already (stopped or paused); releasing it frees the platform's player, of which phones have few.
  old?.release();
}

/**
 * Plays the current player for row `id` (unless `started` already did) and shows it playing. After a start the
 * showing waits for the sound (`after-start.ts`); a resume has no load to wait for and shows at once.
 */
function sound(player: Player, id: string, platformName: string | null, started = false): void {
  const { state, bar } = player;
  const show = started ? (step: () => void) => afterStart(player, step) : (step: () => void) => step();
  if (started) {
    const seek = state.seekOnStart;
    if (seek && seek.id === id && seek.media === null) seek.media = state.myMedia;
    else state.seekOnStart = null;
    const at = state.seekOnStart?.seconds ?? 0;
    show(() => {
      rememberSong(player, id, at);
      endContinueOffer(player);
    });
  } else state.myMedia?.play();
  state.is_playing = 1;
  show(() => {
    setIcon(bar.button, 'pause');
    setIcon(bar.row(id), 'pause');
    showSongLabel(bar, id);
    awaitFirstAnswer(player);
  });
  showPlaying(player, id, show);
  follow(player, platformName, () => endOfSong(player));
}

function resume(player: Player, url: string, id: string, platformName: string | null): void {
  const { bar } = player;
  bar.button.dataset.url = url;
  bar.button.dataset.id = id;
  // The row's colour stays as it is: a song stopped by a section action resumes without it.
  sound(player, id, platformName);
}

/** A row tap before the platform is ready runs once it is; a later tap replaces an earlier one. */
function waitForPlatform(player: Player, urlData: string, id: string): void {
  const { state } = player;
  const first = state.waiting === null;
  state.waiting = { urlData, id };
  if (!first) return;
  player.platform.host.onReady(() => {
    const tap = state.waiting;
    state.waiting = null;
    if (!tap) return;
    if (player.platform.device.platformName() === null) debug('platform ready without a name; tap dropped');
    else playAudio(player, tap.urlData, 'div', tap.id);
  });
}

/** The end test passed: the next row, unless the sleep timer ends with this song. */
function endOfSong(player: Player): void {
  if (!sleepsAtSongEnd(player)) advance(player);
}

function advance(player: Player): void {
  clearPoll(player);
  const next = orderedRow(player, String(player.state.nextId), 'end');
  // An ended song is not continued: the next run starts the next one from its start.
  rememberSong(player, next, 0);
  playRow(player, next);
}

/**
 * Starts row `id` as a row tap does, and moves it to `seconds` once it can seek: the continue control of a song
 * from an earlier run.
 */
export function continueSong(player: Player, file: string, id: string, seconds: number): void {
  catchUp(player);
  const { state } = player;
  state.seekOnStart = seconds > 0 ? { id, seconds, media: null } : null;
  chosenRow(player, id);
  playAudio(player, file, 'div', id, () => (state.seekOnStart = null));
}

/** A tap on row `id`: its song, and with shuffle on a new round from it. */
export function tapSongRow(player: Player, file: string, id: string): void {
  chosenRow(player, id);
  playAudio(player, file, 'div', id);
}

/** The next song by the order chosen: the bar's and the lock screen's next. Nothing before a song was started. */
export function nextSong(player: Player): void {
  if (player.bar.button.dataset.url !== undefined) playRow(player, orderedRow(player, String(player.state.nextId), 'next'));
}

/** The previous song by the order chosen: the bar's and the lock screen's previous. */
export function previousSong(player: Player): void {
  if (player.bar.button.dataset.url !== undefined) playRow(player, orderedRow(player, String(player.state.nextId), 'previous'));
}

/** Moves the current song to `seconds`; the next position answer shows it on the bar. */
export function seekSong(player: Player, seconds: number): void {
  catchUp(player);
  if (Number.isFinite(seconds)) player.state.myMedia?.seekTo(Math.max(0, seconds) * 1000);
}

/** Row `id` as a tap on it would start it; a switch while the current song loads is refused with its alert. */
function playRow(player: Player, id: string): void {
  player.state.nextId = id;
  const row = player.bar.row(id);
  if (!row) {
    debug('no row', id);
    return;
  }
  // Offline, a next song that is not kept leaves the bar idle rather than showing the ended song as playing.
  playAudio(player, row.getAttribute('songname') ?? '', 'div', id, () => resetPlayerBar(player));
}
