import { resetPlayerBar } from '../player/bar.ts';
import { setTitle, showOnly, type Home, type Section } from './home.ts';

/** The section and title restored after a step back from each sub-screen, by its page file name. */
export const RETURNS: Readonly<Record<string, { title: string; section: Section }>> = {
  'detail.html': { title: 'Sorevan Videos', section: 'videos' },
  'StoryHindi.html': { title: 'Sorevan stories', section: 'stories' },
  'StoryEnglish.html': { title: 'Sorevan stories', section: 'stories' },
  'StoryGujrati.html': { title: 'Sorevan stories', section: 'stories' },
  'FullScreenImg.html': { title: 'Sorevan Photos', section: 'photos' },
};

/** Reads the note a sub-screen left in "page" and shows the section it was opened from. */
export function returnTest(home: Home): void {
  const { host, perRun } = home.platform;
  if (!host.referrer().includes(host.hostName())) return;
  const page = perRun.getItem('page');
  if (page === null) return;
  const target = RETURNS[page.slice(page.lastIndexOf('/') + 1)];
  if (!target || !Object.hasOwn(RETURNS, page.slice(page.lastIndexOf('/') + 1))) return;
  home.platform.ui.closeDrawer();
  setTitle(home, target.title);
  showOnly(home, target.section);
  resetPlayerBar(home.player);
}
