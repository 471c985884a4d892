/*
 * Builds a new dialog at each opening from the timer state held on the player, and passes the
 * listener's choice back to the sleep functions, which change that state and the bar's control.
 * The status text is worked out once, so it does not count down while the dialog is open.
 */
import { cancelSleep, SLEEP_MINUTES, sleepLeft, startSleep, type SleepChoice } from './sleep.ts';
import { spokenTime } from './spoken-time.ts';
import type { Player } from './state.ts';
import { showModal } from '../shared/modal.ts';
import { playerText } from '../shared/words/english/player.ts';

/**
 * A modal chooser in the alert's look: the minutes, the end of this song, and (while a timer runs) what it
 * will do and a way to turn it off. Escape and "Close" leave everything as it was; focus returns to the control.
 */
export function openSleepMenu(player: Player): HTMLDialogElement | null {
  const opener = player.bar.sleepButton;
  if (!opener) return null;
  const doc = opener.ownerDocument;
  const dialog = doc.createElement('dialog');
  dialog.className = 'sleep-menu';
  const title = doc.createElement('h2');
  title.className = 'sleep-menu__title';
  title.id = 'sleep-menu-title';
  title.textContent = playerText().sleepTimer;
  dialog.setAttribute('aria-labelledby', title.id);
  dialog.append(title);

  const running = player.state.sleep;
  if (running) {
    const status = doc.createElement('p');
    status.className = 'sleep-menu__status';
    // Rounded up as in the bar's control, since spokenTime rounds down: 61.2 seconds left becomes
    // 62 and reads as 1 minute 2 seconds.
    status.textContent = running.until === 'song' ? playerText().sleepAtSongEnd : playerText().sleepLeftSpoken(spokenTime(Math.ceil(sleepLeft(player) ?? 0)));
    dialog.append(status);
  }

  const button = (text: string, className: string, act: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.textContent = text;
    b.addEventListener('click', () => {
      // Runs before the close, so an act that throws leaves the dialog open.
      act();
      dialog.close();
    });
    return b;
  };
  // The return type keeps each pair a tuple; without it, map would infer arrays of mixed values.
  const choices: [SleepChoice, string][] = [...SLEEP_MINUTES.map((m): [SleepChoice, string] => [m, playerText().sleepAfter(m)]), ['song', playerText().sleepEndOfSong]];
  const list = doc.createElement('div');
  list.className = 'sleep-menu__choices';
  list.append(...choices.map(([choice, text]) => button(text, 'sleep-menu__choice', () => startSleep(player, choice))));
  dialog.append(list);
  const actions = doc.createElement('div');
  actions.className = 'sleep-menu__actions';
  // Offered only while a timer runs; picking another choice also replaces that timer.
  if (running) actions.append(button(playerText().sleepOff, 'sleep-menu__off', () => cancelSleep(player)));
  actions.append(button(playerText().sleepClose, 'sleep-menu__close', () => undefined));
  dialog.append(actions);

  showModal(dialog, () => opener.focus());
  // Must follow showModal, because nothing inside a closed dialog can take focus.
  list.querySelector('button')?.focus();
  return dialog;
}
