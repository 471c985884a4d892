import { keepsPlaying, followChoice } from '../shared/choices/choices.ts';
import { playerText } from '../shared/words/english/player.ts';
import { PAUSE_ICON, PLAY_ICON } from './bar.ts';
import { nextSong, pauseAudio } from './engine.ts';
import type { Player } from './state.ts';

/*
 * The small bar a song brings to the other sections while the listener keeps playing there: the song's label
 * (a tap opens Songs at its row), play/pause and next. It shows what the player bar shows, following it, so the
 * engine knows nothing of it.
 */

const NEXT_ICON = '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M15.8 5H18v14h-2.2zM4.5 5l10.2 7-10.2 7z" fill="currentColor" /></svg>';

export function connectNowPlayingBar(player: Player, doc: Document, openSongs: () => void): HTMLElement {
  const { bar, platform } = player;
  const root = doc.createElement('div');
  root.id = 'nowPlaying';
  root.className = 'now-playing';
  root.hidden = true;
  const song = doc.createElement('button');
  song.type = 'button';
  song.className = 'now-playing__song';
  const play = doc.createElement('button');
  play.type = 'button';
  play.className = 'now-playing__play';
  const icon = doc.createElement('img');
  icon.alt = '';
  icon.width = 40;
  icon.height = 40;
  play.append(icon);
  const next = doc.createElement('button');
  next.type = 'button';
  next.className = 'now-playing__next';
  next.dataset.wLabel = 'player.next';
  next.innerHTML = NEXT_ICON;
  root.append(song, play, next);
  doc.body.append(root);

  const songs = bar.root?.closest('section') ?? null;
  const update = (): void => {
    const label = bar.songLabel?.textContent ?? '';
    const playing = player.state.is_playing === 1;
    // A song still playing stays in reach, also when the choice was just turned off outside Songs.
    const show = (keepsPlaying(platform.persistent) || playing) && songs !== null && songs.hidden && label !== '';
    root.hidden = !show;
    doc.body.toggleAttribute('data-now-playing', show);
    if (!show) return;
    const words = playerText();
    song.textContent = label;
    song.setAttribute('aria-label', words.nowPlayingOpen(label));
    icon.src = playing ? PAUSE_ICON : PLAY_ICON;
    play.setAttribute('aria-label', playing ? words.pause : words.play);
    next.setAttribute('aria-label', words.next);
  };

  song.addEventListener('click', () => {
    const id = bar.button.dataset.id;
    openSongs();
    const row = id === undefined ? null : bar.row(id);
    row?.scrollIntoView({ block: 'center' });
    row?.focus();
  });
  play.addEventListener('click', () => pauseAudio(player));
  next.addEventListener('click', () => nextSong(player));

  const watch = new MutationObserver(update);
  if (songs) watch.observe(songs, { attributes: true, attributeFilter: ['hidden'] });
  watch.observe(bar.button, { attributes: true, attributeFilter: ['aria-label'] });
  if (bar.songLabel) watch.observe(bar.songLabel, { childList: true, characterData: true, subtree: true });
  followChoice('keepPlaying', root, update);
  followChoice('language', root, update);
  update();
  return root;
}
