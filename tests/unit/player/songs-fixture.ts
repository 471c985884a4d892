import { expect } from 'vitest';
import type { FakeAudioPlayer, FakeSong } from '../../fakes/platform/audio.ts';
import type { FakePlatform } from '../../fakes/platform/index.ts';
import { PAUSE_ICON, PLAY_ICON } from '../../../src/player/bar.ts';
import { songs } from '../../../src/player/catalogue.ts';
import { pauseAudio, songAddress, tapSongRow } from '../../../src/player/engine.ts';
import { connectMediaKeys } from '../../../src/player/media-keys.ts';
import type { Home } from '../../../src/shell/home.ts';
import type { Player } from '../../../src/player/state.ts';
import { homeFixture } from '../helpers/home-fixture.ts';
import { required } from '../../../src/shared/required.ts';

export type SongsHome = Home & { platform: FakePlatform; player: Player };

/** The home screen with the engine wired as the page wires it, on a platform of the given name. */
export function songsHome(platformName: string | null = 'browser', song: FakeSong = { length: 30 }, overrides: Partial<FakePlatform> = {}): SongsHome {
  const home: SongsHome = homeFixture(overrides, (file, id) => tapSongRow(home.player, file, id));
  home.platform.device.name = platformName;
  home.platform.audio.song = song;
  home.player.bar.button.addEventListener('click', () => pauseAudio(home.player));
  connectMediaKeys(home.player);
  return home;
}

/** Lets position answers and what they start run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The current task is over: what it put off for later (a song that starts to play, the rest of its start) runs. */
export async function afterTask(home: SongsHome): Promise<void> {
  home.platform.timers.advance(0);
  await settle();
}

/** Moves the clock in steps of at most 100 ms, letting answers arrive between steps as on the UI thread. */
export async function tick(home: SongsHome, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    home.platform.timers.advance(Math.min(100, left));
    await settle();
    await afterTask(home);
  }
}

/** A tap on row `n`, up to its task's end (`nowOnly`) or also what that task put off for later. */
export async function tapRow(home: SongsHome, n: number, nowOnly = false): Promise<void> {
  required(document, `#song_${n}`).click();
  await settle();
  if (!nowOnly) await afterTask(home);
}

export async function tapButton(home: SongsHome): Promise<void> {
  home.player.bar.button.click();
  await settle();
  await afterTask(home);
}

/** The user moves the slider: the control takes the value and fires 'input'. */
export function drag(home: SongsHome, value: number): void {
  const slider = home.player.bar.slider;
  slider.value = String(value);
  slider.dispatchEvent(new Event('input', { bubbles: true }));
}

export const addressOf = (n: number): string => songAddress(songs[n - 1]!.file);

export function current(home: SongsHome): FakeAudioPlayer {
  const player = home.platform.audio.last;
  if (!player) throw new Error('no player opened');
  return player;
}

const iconOf = (el: HTMLElement | null): 'play' | 'pause' | undefined => {
  // The page's own markup writes the first icon as "./img/…".
  const src = el?.querySelector('img')?.getAttribute('src')?.replace(/^\.\//, '');
  return src === PLAY_ICON ? 'play' : src === PAUSE_ICON ? 'pause' : undefined;
};

/** What the bar and the rows show. */
export function look(home: SongsHome): { button: 'play' | 'pause' | undefined; pauseRows: string[]; colouredRows: string[]; time: string; slider: string } {
  const { bar } = home.player;
  return {
    button: iconOf(bar.button),
    pauseRows: bar.rows().filter((r) => iconOf(r) === 'pause').map((r) => r.id),
    colouredRows: bar.rows().filter((r) => r.style.backgroundColor !== '').map((r) => r.id),
    time: bar.timeText.textContent ?? '',
    slider: bar.slider.value,
  };
}

export type StateName = 'Idle' | 'Playing' | 'Paused' | 'Stopped';

/** The state of the table, read off the player, the poll and the button; fails where they disagree. */
export function stateOf(home: SongsHome): StateName {
  const { state, bar } = home.player;
  const media = home.platform.audio.last;
  const polls = home.platform.timers.running(1000);
  const hasUrl = bar.button.dataset.url !== undefined;
  let name: StateName;
  if (!media) name = 'Idle';
  else {
    expect(state.myMedia).toBe(media);
    name = media.state === 'playing' ? 'Playing' : media.state === 'paused' ? 'Paused' : 'Stopped';
  }
  expect({ is_playing: state.is_playing, polls, hasUrl }).toEqual({ is_playing: name === 'Playing' ? 1 : 0, polls: name === 'Playing' ? 1 : 0, hasUrl: name !== 'Idle' });
  expect(look(home).button).toBe(name === 'Playing' ? 'pause' : 'play');
  return name;
}
