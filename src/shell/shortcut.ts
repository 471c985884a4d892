import { SHORTCUTS, type Section } from '../navigation/sections.ts';
import { SongsMenu, StoriesMenu, type Home } from './home.ts';

const openers: Partial<Record<Section, (home: Home) => void>> = { songs: SongsMenu, stories: StoriesMenu };

/**
 * A start from a shortcut shows its section. Only on a fresh start (the only history entry): coming back to
 * the home screen later restores the section the user left, as always.
 */
export function openShortcut(home: Home): void {
  const { host } = home.platform;
  if (host.historyLength() !== 1) return;
  let hash: string;
  try {
    hash = new URL(host.currentAddress()).hash;
  } catch {
    return;
  }
  const section = SHORTCUTS[hash];
  if (section) openers[section]?.(home);
}
