import type { AudioPlayer } from '../platform/audio.ts';
import type { TimerHandle } from '../platform/timers.ts';
import { firstAnswer } from './bar-song.ts';
import { debug } from './debug.ts';
import { showPosition } from './lock-screen.ts';
import { rememberPosition } from './resume.ts';
import { songLeft } from './sleep.ts';
import { positionText } from './spoken-time.ts';
import type { Player } from './state.ts';
import { minutesSeconds } from './time-text.ts';

/*
 * How the engine follows a song once it sounds: the duration probe, the once-a-second position poll that moves
 * the time text and the slider, the slider's seeking, and the end test, which hands the end of the song back.
 */

export const PROBE_MS = 100;
const PROBE_LIMIT_MS = 5000;
export const POLL_MS = 1000;
/** On Android the next song starts once this share of the current one has played, so its tail is not heard. */
const ANDROID_END_PERCENT = 98;

/** The slider's whole step for a percentage: halves round up, and it never goes below 1 or above 100. */
export const sliderStep = (r: number): number => Math.min(100, Math.max(1, Math.floor(r + 0.5)));

/** What one start or resume of a song knows: its platform name and the duration its probe read. */
interface Start {
  platformName: string | null;
  /** Seconds; undefined until the probe's first reading. */
  d: number | undefined;
  durationText: string;
  /** The player the slider's seeking was last attached for. */
  dragFor?: AudioPlayer | null;
}

/** Starts the duration probe, then the position poll, for the current player. */
export function follow(player: Player, platformName: string | null, ended: () => void): void {
  const { state, platform } = player;
  const start: Start = { platformName, d: undefined, durationText: '' };
  let counter = 0;
  const probe = platform.timers.setInterval(() => {
    counter += PROBE_MS;
    if (counter > PROBE_LIMIT_MS) platform.timers.clearInterval(probe);
    // Whatever player is current: a probe may outlive its song by a few seconds.
    if (!state.myMedia) return;
    start.d = state.myMedia.getDuration();
    if (start.d > 0) {
      platform.timers.clearInterval(probe);
      start.durationText = minutesSeconds(start.d);
      seekWhenReady(player, start.d);
    }
  }, PROBE_MS);
  const poll: TimerHandle = platform.timers.setInterval(() => {
    state.myMedia?.getCurrentPosition().then(
      (p) => onPosition(player, start, poll, p, ended),
      (e: unknown) => debug('position request failed', e),
    );
  }, POLL_MS);
  state.mediaTimer = poll;
}

function onPosition(player: Player, start: Start, poll: TimerHandle, p: number, ended: () => void): void {
  const { state, bar } = player;
  // Asked before a pause, a stop or the next song: acting on it would move a bar that has moved on.
  if (state.mediaTimer !== poll) return;
  // This answer was asked before the move to a continued position: the next one tells where the song is.
  if (p > 0 && seekWhenReady(player, start.d)) return;
  if (p > 0) firstAnswer(player);
  const d = start.d;
  if (!(p > 0) || d === undefined || !(d > 0)) return;
  const android = start.platformName === 'Android';
  if (p <= d) {
    // Once a second with the screen on: only what changed is touched, so the browser lays out and paints the
    // time text (held in its own box) and the slider (on its own layer) and nothing else.
    showText(bar.timeText, `${minutesSeconds(p)}/${start.durationText}`);
    const spoken = positionText(p, d);
    if (bar.slider.getAttribute('aria-valuetext') !== spoken) bar.slider.setAttribute('aria-valuetext', spoken);
    const r = (100 * p) / d;
    const step = String(sliderStep(r));
    if (bar.slider.value !== step) bar.slider.value = step;
    if (start.dragFor !== state.myMedia || !state.drag) {
      start.dragFor = state.myMedia;
      attachDrag(player, d);
    }
    showPosition(player, p, d);
    rememberPosition(player, bar.button.dataset.id ?? '', p, d);
    songLeft(player, (android ? (d * ANDROID_END_PERCENT) / 100 : d) - p);
    if (android) {
      if (r > ANDROID_END_PERCENT) ended();
      return;
    }
  }
  // Elsewhere the song has ended once its position has reached the duration. A percentage of exactly 100 is
  // not a test: for some durations 100 × d / d misses it by a rounding step.
  if (!android && p >= d) ended();
}

/** `el`'s text, changed in its one text node and only when it differs: no node is replaced, no style recomputed. */
function showText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else el.textContent = text;
}

/**
 * The slider seeks by this start's duration, and only the player it was made for: after a song change it
 * moves the slider and nothing else until the new song's own answer replaces it. Only the user's changes
 * fire 'input'.
 */
function attachDrag(player: Player, d: number): void {
  const { state } = player;
  const slider = state.slider;
  const media = state.myMedia;
  if (state.drag) slider.removeEventListener('input', state.drag);
  state.drag = () => {
    if (!media || state.myMedia !== media) return;
    const t = (Number(slider.value) * d) / 100;
    media.seekTo(t * 1000);
    slider.setAttribute('aria-valuetext', positionText(t, d));
  };
  slider.addEventListener('input', state.drag);
}

/** Moves a continued song to its position once its player knows its duration or has answered; true if it moved. */
function seekWhenReady(player: Player, d: number | undefined): boolean {
  const { state } = player;
  const seek = state.seekOnStart;
  if (!seek || !state.myMedia || seek.media !== state.myMedia) return false;
  state.seekOnStart = null;
  // A position at or past the end (a changed file) plays the song from its start.
  if (d !== undefined && d > 0 && seek.seconds >= d) return false;
  state.myMedia.seekTo(seek.seconds * 1000);
  return true;
}
