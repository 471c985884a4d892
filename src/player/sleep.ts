import { pauseSong } from './pause.ts';
import { shortTime } from './resume.ts';
import { spokenTime } from './spoken-time.ts';
import type { Player } from './state.ts';
import { playerText } from '../shared/words/english/player.ts';

/** The minutes a listener may choose; or the end of the song that plays. */
export const SLEEP_MINUTES = [15, 30, 60] as const;
export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'song';

/** The control's time left is refreshed this often (apart from the position poll's 1000 ms). */
const TICK_MS = 500;

/**
 * Starts the sleep timer, replacing one that runs: after that many minutes, or when the playing song ends, the
 * song pauses as the player button pauses it. The minutes are measured on the platform's steady clock, so a
 * page whose intervals run late in the background still pauses on time at the next tick.
 */
export function startSleep(player: Player, choice: SleepChoice): void {
  const { state, platform } = player;
  stopTicking(player);
  state.sleep = {
    until: choice === 'song' ? 'song' : platform.timers.clock() + choice * 60_000,
    tick: platform.timers.setInterval(() => onTick(player), TICK_MS),
    songLeft: null,
  };
  showSleep(player);
}

/** Turns the sleep timer off; nothing else changes. */
export function cancelSleep(player: Player): void {
  stopTicking(player);
  player.state.sleep = null;
  showSleep(player);
}

/** At a song's end, before the next one: true when the timer ends here and the engine must not go on. */
export function sleepsAtSongEnd(player: Player): boolean {
  if (player.state.sleep?.until !== 'song') return false;
  fallAsleep(player);
  return true;
}

/** The playing song's time left, for a timer that waits for its end. */
export function songLeft(player: Player, seconds: number): void {
  const sleep = player.state.sleep;
  if (sleep?.until !== 'song') return;
  sleep.songLeft = Math.max(0, seconds);
  showSleep(player);
}

/** Seconds until the timer pauses the song; null for the end of the song while its length is not known. */
export function sleepLeft(player: Player): number | null {
  const sleep = player.state.sleep;
  if (!sleep) return null;
  if (sleep.until === 'song') return sleep.songLeft;
  return Math.max(0, (sleep.until - player.platform.timers.clock()) / 1000);
}

function onTick(player: Player): void {
  const sleep = player.state.sleep;
  if (sleep && sleep.until !== 'song' && player.platform.timers.clock() >= sleep.until) fallAsleep(player);
  else showSleep(player);
}

function fallAsleep(player: Player): void {
  cancelSleep(player);
  if (player.state.is_playing === 1) pauseSong(player);
}

function stopTicking({ state, platform }: Player): void {
  if (state.sleep) platform.timers.clearInterval(state.sleep.tick);
}

/** The bar's control: the time left while the timer runs (rounded up, so it never shows 0:00 early), and its name. */
export function showSleep(player: Player): void {
  const { sleepButton, sleepLeft: leftText } = player.bar;
  if (!sleepButton) return;
  const sleep = player.state.sleep;
  const left = sleepLeft(player);
  const seconds = left === null ? null : Math.ceil(left);
  const text = !sleep ? '' : seconds === null ? playerText().sleepSongMark : shortTime(seconds);
  sleepButton.toggleAttribute('data-active', sleep !== null);
  if (leftText && leftText.textContent !== text) leftText.textContent = text;
  const name = !sleep ? playerText().sleepTimer : sleep.until === 'song' ? playerText().sleepAtSongEnd : playerText().sleepLeftSpoken(spokenTime(seconds ?? 0));
  if (sleepButton.getAttribute('aria-label') !== name) sleepButton.setAttribute('aria-label', name);
}
