import { songs } from './catalogue.ts';
import { ask } from './confirm.ts';
import { songAddress } from './engine.ts';
import { addressKey, showKeptMarks } from './kept-marks.ts';
import type { Player } from './state.ts';
import { playerText } from '../shared/words/english/player.ts';
import { megabytes } from '../shared/megabytes.ts';
import { followChoice } from '../shared/choices/choices.ts';

/** The Songs section's keep-all controls, as the page has them. */
export interface KeepAllView {
  /** Starts keeping all songs. */
  button: HTMLButtonElement;
  /** While it runs: the words, the bar and "Stop". */
  progress: HTMLElement;
  progressText: HTMLElement;
  progressBar: HTMLElement;
  stop: HTMLButtonElement;
  /** What came of it, and "all kept" once it is so. */
  status: HTMLElement;
}

export function keepAllViewFrom(doc: Document): KeepAllView | null {
  const button = doc.getElementById('keepAllSongs');
  if (!(button instanceof HTMLButtonElement)) return null;
  const part = (selector: string): HTMLElement | null => doc.querySelector<HTMLElement>(selector);
  const progress = part('#keepAllProgress');
  const progressText = part('#keepAllProgress .keep-all__text');
  const progressBar = part('#keepAllProgress .keep-all__bar');
  const stop = part('#keepAllProgress .keep-all__stop');
  const status = part('#keepAllStatus');
  if (!progress || !progressText || !progressBar || !(stop instanceof HTMLButtonElement) || !status) return null;
  return { button, progress, progressText, progressBar, stop, status };
}

const allAddresses = (): string[] => songs.map((s) => songAddress(s.file));


/**
 * Offers to keep all songs on the phone, where the platform can keep songs on purpose, and marks the rows of
 * the songs kept (played ones included) as they come.
 */
export function connectKeepAll(player: Player, view: KeepAllView | null): void {
  const kept = player.platform.kept;
  if (!view || !kept?.keepSong || !kept.keptSongs || !kept.songSizes) return;
  labelKeepAll(view);
  followChoice('language', view.button, () => relabelKeepAll(player, view));
  const refresh = async (): Promise<void> => void (await refreshKept(player, view));
  kept.onSongKept?.(() => void refresh());
  view.button.addEventListener('click', () => void keepAll(player, view));
  view.stop.addEventListener('click', () => player.state.keepAll?.abort());
  void refresh();
}

/** The control's own words, in the app's language. */
function labelKeepAll(view: KeepAllView): void {
  const t = playerText();
  view.button.textContent = t.keepAll;
  view.stop.textContent = t.keepAllStop;
  view.progressBar.setAttribute('aria-label', t.keepAllBar);
}

/** What each line of the control last said, as words to say again in another language. */
const lines = new WeakMap<HTMLElement, () => string>();

/** Shows `words` on `line` in the app's language, now and after a change of it. */
function say(line: HTMLElement, words: () => string): void {
  lines.set(line, words);
  line.textContent = words();
}

/** After a change of language: the control's words, its status and progress lines and the rows' marks in the new one. */
function relabelKeepAll(player: Player, view: KeepAllView): void {
  labelKeepAll(view);
  for (const line of [view.status, view.progressText]) {
    const words = lines.get(line);
    if (words) line.textContent = words();
  }
  void refreshKept(player, view);
}

/** Marks the kept rows; the offer stays while any song is not kept, and gives way to "all kept" once all are. */
async function refreshKept(player: Player, view: KeepAllView): Promise<Set<string>> {
  const media = player.platform.kept;
  const [keptList, onPurposeList] = await Promise.all([media?.keptSongs?.().catch(() => []), media?.songsKeptOnPurpose?.().catch(() => [])]);
  const kept = new Set(keptList ?? []);
  showKeptMarks(player.bar, kept, new Set(onPurposeList ?? []));
  const all = allAddresses().every((a) => kept.has(addressKey(a)));
  if (player.state.keepAll === null) {
    view.button.hidden = all;
    if (all) say(view.status, () => playerText().keepAllDone);
  }
  return kept;
}

/** The listener's "keep all": the size first, a yes, then one song after another, until done or stopped. */
export async function keepAll(player: Player, view: KeepAllView): Promise<void> {
  const { platform, state } = player;
  const kept = platform.kept;
  if (!kept?.keepSong || !kept.songSizes || state.keepAll) return;
  const doc = view.button.ownerDocument;
  view.button.disabled = true;
  say(view.status, () => playerText().keepAllChecking);
  const addresses = allAddresses();
  const [sizes, already, free] = await Promise.all([
    kept.songSizes(addresses),
    refreshKept(player, view),
    kept.freeSpace ? kept.freeSpace().catch(() => null) : Promise.resolve(null),
  ]);
  view.button.disabled = false;
  say(view.status, () => '');
  const total = sizes.reduce<number>((sum, s) => sum + (s ?? 0), 0);
  const isKept = (a: string): boolean => already.has(addressKey(a));
  if (addresses.some((a, i) => !isKept(a) && sizes[i] === null) && sizes.every((s) => s === null)) {
    // No song answered: no network, or the content server is away.
    await platform.host.alert(playerText().keepAllOffline);
    return;
  }
  const needed = addresses.reduce((sum, a, i) => sum + (isKept(a) ? 0 : (sizes[i] ?? 0)), 0);
  if (free !== null && needed > free) {
    await platform.host.alert(playerText().noRoom(megabytes(needed), megabytes(free)));
    return;
  }
  const alreadyCount = addresses.filter(isKept).length;
  if (!(await ask(doc, playerText().keepAllQuestion(addresses.length, megabytes(total), alreadyCount), playerText().keepAllYes, playerText().keepAllNo))) return;

  const stop = new AbortController();
  state.keepAll = stop;
  view.button.hidden = true;
  view.progress.hidden = false;
  let done = 0;
  let finished = 0;
  const show = (current: number): void => {
    const received = finished + current;
    const keptSoFar = done;
    say(view.progressText, () => playerText().keepAllProgress(keptSoFar, addresses.length, megabytes(received), megabytes(total)));
    const percent = total > 0 ? Math.min(100, Math.round((received * 100) / total)) : 0;
    view.progressBar.setAttribute('aria-valuenow', String(percent));
    view.progressBar.style.setProperty('--done', `${percent}%`);
  };
  show(0);
  let outcome: 'done' | 'stopped' | 'no-room' | 'failed' = 'done';
  for (const [i, address] of addresses.entries()) {
    const result = await kept.keepSong(address, (received) => show(received), stop.signal);
    if (result === 'kept') {
      done += 1;
      finished += sizes[i] ?? 0;
      show(0);
      void refreshKept(player, view);
      continue;
    }
    if (result === 'stopped' || stop.signal.aborted) {
      outcome = 'stopped';
      break;
    }
    if (result === 'no-room') {
      outcome = 'no-room';
      break;
    }
    outcome = 'failed';
  }
  state.keepAll = null;
  view.progress.hidden = true;
  const now = await refreshKept(player, view);
  const keptCount = addresses.filter((a) => now.has(addressKey(a))).length;
  if (keptCount === addresses.length) {
    say(view.status, () => playerText().keepAllDone);
    return;
  }
  view.button.hidden = false;
  if (outcome === 'stopped') say(view.status, () => playerText().keepAllStopped(keptCount, addresses.length));
  else if (outcome === 'no-room') await platform.host.alert(playerText().noRoomDuring);
  else if (keptCount === 0 && done === 0) await platform.host.alert(playerText().keepAllUnavailable);
  else say(view.status, () => playerText().keepAllFailed(keptCount, addresses.length));
}
