import type { Platform } from '../platform/platform.ts';
import { required } from '../shared/required.ts';
import { renderSongRows, setIcon } from './bar.ts';
import { barFromDocument } from './bar-controls.ts';
import { continueSong, pauseAudio, tapSongRow } from './engine.ts';
import { storedOrder } from './order-choice.ts';
import { connectMediaKeys } from './media-keys.ts';
import { connectOrderControls } from './order-controls.ts';
import { keepPlayingSwitch } from './keep-playing.ts';
import { connectNowPlayingBar } from './now-playing-bar.ts';
import { offerContinue } from './resume.ts';
import { followChoice } from '../shared/choices/choices.ts';
import { showSleep } from './sleep.ts';
import { createPlayer, type Player } from './state.ts';
import { resetPlayerBar } from './stop.ts';
import { connectSongFavourites } from './favourites.ts';

export { resetPlayerBar };

/**
 * The Songs section's rows and the song player, with the media keys, the offer to continue and the small bar
 * that follows a kept-playing song elsewhere (`openSongs` shows Songs). The home screen
 * loads this when Songs is first shown or its drawer first opens: the Videos it opens on need none of it.
 */
export function startSongs(platform: Platform, doc: Document, openSongs: () => void): Player {
  renderSongRows(required(doc, '#songList'), (file, id) => tapSongRow(player, file, id));
  const player = createPlayer(platform, barFromDocument(doc), storedOrder(platform.persistent));
  // The idle look the home gives its player on every start.
  resetPlayerBar(player);
  player.bar.button.addEventListener('click', () => pauseAudio(player));
  connectMediaKeys(player);
  connectOrderControls(player);
  connectSongFavourites(player, required(doc, '#songList'));
  offerContinue(player, (file, id, seconds) => continueSong(player, file, id, seconds));
  doc.getElementById('songTools')?.append(keepPlayingSwitch(platform, doc));
  connectNowPlayingBar(player, doc, openSongs);
  // The player button's spoken name, in a newly chosen language.
  followChoice('language', player.bar.button, () => setIcon(player.bar.button, player.state.is_playing ? 'pause' : 'play'));
  // The Words button and its sheet, with the songs' words: once a song has first started (the button shows only
  // while a song with words is the player's), out of the first view and the way of the first tap.
  const modes = player.bar.sleepButton?.parentElement;
  if (modes) onFirstSong(player.bar.button, () => void import('./words/sheet.ts').then((m) => m.connectSongWords(player.bar.button, modes)));
  // The sleep timer's spoken name: the markup's word while off, its running state's words while on.
  if (player.bar.sleepButton) followChoice('language', player.bar.sleepButton, () => showSleep(player));
  // The sleep chooser's code comes on its first opening.
  player.bar.sleepButton?.addEventListener('click', () => void import('./sleep-menu.ts').then((m) => m.openSleepMenu(player)));
  return player;
}

/** Runs `then` once the player button first names a song's row (at once if it does). */
function onFirstSong(playerButton: HTMLElement, then: () => void): void {
  if (playerButton.hasAttribute('data-id')) return then();
  const watch = new MutationObserver(() => {
    if (!playerButton.hasAttribute('data-id')) return;
    watch.disconnect();
    then();
  });
  watch.observe(playerButton, { attributes: true, attributeFilter: ['data-id'] });
}

/** Another sound (a video) starts: one sound at a time, so a playing song pauses, as its button pauses it. */
export function pauseForOtherSound(player: Player): void {
  if (player.state.is_playing === 1) pauseAudio(player);
}
