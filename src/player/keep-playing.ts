import type { Platform } from '../platform/platform.ts';
import { chooseKeepPlaying, followChoice, keepsPlaying } from '../shared/choices/choices.ts';
import { playerText } from '../shared/words/english/player.ts';

/**
 * The switch "Keep playing while I look around", as Songs and the settings sheet both show it: one choice, kept
 * by the choices service, so each switch shows what the other set.
 */
export function keepPlayingSwitch(platform: Platform, doc: Document): HTMLLabelElement {
  const label = doc.createElement('label');
  label.className = 'keep-playing';
  const input = doc.createElement('input');
  input.type = 'checkbox';
  input.className = 'keep-playing__input';
  input.setAttribute('role', 'switch');
  input.checked = keepsPlaying(platform.persistent);
  input.addEventListener('change', () => chooseKeepPlaying(platform, input.checked));
  const text = doc.createElement('span');
  text.className = 'keep-playing__text';
  text.dataset.w = 'player.keepPlaying';
  text.textContent = playerText().keepPlaying;
  label.append(input, text);
  followChoice('keepPlaying', input, () => (input.checked = keepsPlaying(platform.persistent)));
  return label;
}
