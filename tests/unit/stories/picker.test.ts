/*
 * Renders the story picker into an empty container and checks its tiles, their alternative texts
 * and the screens they open.
 */
import { expect, it } from 'vitest';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { renderStoryPicker } from '../../../src/stories/picker.ts';
import { required } from '../../../src/shared/required.ts';

it('shows the three language tiles in order, each named, each opening its story screen', () => {
  document.body.innerHTML = '<div id="storyPicker"></div>';
  const platform = createFakePlatform();
  renderStoryPicker(required(document, '#storyPicker'), platform);
  const tiles = [...document.querySelectorAll<HTMLButtonElement>('#storyPicker button')];
  expect(tiles.map((t) => [required(t, 'img').getAttribute('src'), required(t, 'img', HTMLImageElement).alt])).toEqual([
    ['img/Hindi.png', 'Hindi stories'],
    ['img/English.png', 'English stories'],
    ['img/Gujarati.png', 'Gujarati stories'],
  ]);
  // Clicking in page order lets one comparison check both the target of each tile and the order.
  // The screen name StoryGujrati is spelled differently from the label, and both are matched
  // exactly.
  for (const tile of tiles) tile.click();
  expect(platform.host.opened).toEqual(['StoryHindi', 'StoryEnglish', 'StoryGujrati']);
});
