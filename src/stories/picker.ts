import type { Platform } from '../platform/platform.ts';
import { drawInLanguage } from '../shared/choices/choices.ts';
import { withWebpTwin } from '../shared/webp.ts';
import { homeText } from '../shared/words/english/home.ts';

export const hindiStory = (platform: Platform): void => platform.host.open('StoryHindi');
export const EnglishStory = (platform: Platform): void => platform.host.open('StoryEnglish');
export const GujratiStory = (platform: Platform): void => platform.host.open('StoryGujrati');

/** The picker's tiles, in order; each names its language for those who cannot see the picture. */
export const STORY_TILES = [
  { picture: 'img/Hindi.png', label: 'hindiStories', action: hindiStory },
  { picture: 'img/English.png', label: 'englishStories', action: EnglishStory },
  { picture: 'img/Gujarati.png', label: 'gujaratiStories', action: GujratiStory },
] as const;

/** The tiles' own size, so the section does not shift as they arrive. */
export const TILE_PICTURE = { width: 720, height: 240 } as const;

/** Fills the Stories section's picker with its three full-width tiles, drawn again in a newly chosen language. */
export function renderStoryPicker(container: HTMLElement, platform: Platform): void {
  drawInLanguage(container, () => drawTiles(container, platform));
}

function drawTiles(container: HTMLElement, platform: Platform): void {
  const doc = container.ownerDocument;
  container.replaceChildren(
    ...STORY_TILES.map((tile) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'story-tile';
      const picture = doc.createElement('img');
      picture.src = tile.picture;
      picture.alt = homeText()[tile.label];
      picture.width = TILE_PICTURE.width;
      picture.height = TILE_PICTURE.height;
      // Hidden until Stories is shown: the home screen's start does not wait for them.
      picture.loading = 'lazy';
      button.append(withWebpTwin(picture, tile.picture));
      button.addEventListener('click', () => tile.action(platform));
      return button;
    }),
  );
}
