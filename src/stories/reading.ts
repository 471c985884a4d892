import { chooseTextSize, followChoice, textSizeStep } from '../shared/choices/choices.ts';
import { TEXT_SIZES } from '../shared/choices/keys.ts';
import { required } from '../shared/required.ts';
import { shareThroughSheet } from '../shared/share-sheet.ts';
import { storeWebLink } from '../shared/settings.ts';
import { storyRow } from './rows.ts';
import type { StoryScreen } from './screen.ts';

export interface ReadingDom {
  smaller: HTMLButtonElement;
  larger: HTMLButtonElement;
  share: HTMLButtonElement;
}

export const readingDomFrom = (doc: Document): ReadingDom => ({
  smaller: required(doc, '#textSmaller', HTMLButtonElement),
  larger: required(doc, '#textLarger', HTMLButtonElement),
  share: required(doc, '#shareStory', HTMLButtonElement),
});

/** Sets the story text one step larger (+1) or smaller (-1), kept for every story and the next start. */
export function stepTextSize(screen: StoryScreen, by: 1 | -1): void {
  chooseTextSize(screen.platform, textSizeStep(screen.platform.persistent) + by);
}

/** Neither button goes past the first or the last size. */
function showTextSize(screen: StoryScreen, dom: ReadingDom): void {
  const step = textSizeStep(screen.platform.persistent);
  dom.smaller.disabled = step === 0;
  dom.larger.disabled = step === TEXT_SIZES.length - 1;
}

/** How much of a story its share carries after the title: its opening, cut at a word. */
const OPENING = 220;

/** The story's first lines as plain text, one paragraph a line, cut at a word after about `length` characters. */
export function storyOpening(text: string, length = OPENING): string {
  const whole = text
    .split(/(?:<br\s*\/?\s*>\s*)+/i)
    .map((p) => p.trim())
    .filter(Boolean)
    .join('\n');
  if (whole.length <= length) return whole;
  const cut = whole.slice(0, length);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), length / 2)).trimEnd()}…`;
}

/** Shares the open story: its title, its first lines and the app's store link, through the share sheet. */
export function shareStory(screen: StoryScreen): Promise<void> {
  const n = screen.openStory;
  if (n === null) return Promise.resolve();
  const story = storyRow(screen.table, n, screen.language);
  return shareThroughSheet(screen.platform, {
    message: `${story.title.trim()}\n\n${storyOpening(story.text)}`,
    subject: story.title.trim(),
    image: null,
    url: storeWebLink(screen.platform.device.packageName()),
  });
}

/** The open story's size buttons and its share button. */
export function connectReading(screen: StoryScreen, dom: ReadingDom): void {
  showTextSize(screen, dom);
  followChoice('textSize', dom.larger, () => showTextSize(screen, dom));
  dom.smaller.addEventListener('click', () => stepTextSize(screen, -1));
  dom.larger.addEventListener('click', () => stepTextSize(screen, 1));
  dom.share.addEventListener('click', () => void shareStory(screen));
}
