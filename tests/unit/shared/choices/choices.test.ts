/*
 * Checks that a choice of language, colours or text size reaches the parts that follow it, is kept
 * by the platform and shows on the root element. One fake platform serves all the cases, and the
 * service keeps the chosen language and the followers between them. The hook after each case
 * therefore goes back to English and empties the page, since a part whose node has left the page
 * is told nothing more.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseColours, chooseLanguage, chooseTextSize, drawInLanguage, followChoice } from '../../../../src/shared/choices/choices.ts';
import { CHOICE_KEYS } from '../../../../src/shared/choices/keys.ts';
import { commonText } from '../../../../src/shared/words/english/common.ts';
import { gujaratiWords } from '../../../../src/shared/words/gujarati.ts';
import { createFakePlatform } from '../../../fakes/platform/index.ts';

const platform = createFakePlatform();

afterEach(async () => {
  await chooseLanguage(platform, 'en');
  document.body.replaceChildren();
});

/** A part in the page that counts what it is told. */
function part(): { node: HTMLElement; told: string[] } {
  const node = document.createElement('div');
  document.body.append(node);
  return { node, told: [] };
}

describe('the choices service', () => {
  it('tells each part that follows a choice, once each, and only of that choice', async () => {
    const a = part();
    const b = part();
    drawInLanguage(a.node, () => a.told.push(commonText().ok));
    // Rebuilt in place: it follows again with the same node, and is told once.
    followChoice('language', b.node, () => b.told.push('first'));
    followChoice('language', b.node, () => b.told.push('again'));
    followChoice('colours', b.node, () => b.told.push('colours'));
    await chooseLanguage(platform, 'gu');
    chooseColours(platform, 'night');
    // drawInLanguage draws once straight away, which gives the English 'OK', and again after the
    // change. followChoice only waits for changes, so b has no entry from before the choice.
    expect(a.told).toEqual(['OK', gujaratiWords.common.ok]);
    expect(b.told).toEqual(['again', 'colours']);
  });

  it('forgets a part that left the page, and a part that fails stops no other', async () => {
    const gone = part();
    const failing = part();
    const after = part();
    followChoice('textSize', gone.node, () => gone.told.push('told'));
    followChoice('textSize', failing.node, () => {
      throw new Error('a broken part');
    });
    followChoice('textSize', after.node, () => after.told.push('told'));
    gone.node.remove();
    // The error comes out of the call only after the other parts were told: `after` was registered
    // behind the failing part, yet it ends with two entries, one of them from this throwing call.
    expect(() => chooseTextSize(platform, 1)).toThrow('a broken part');
    failing.node.remove();
    chooseTextSize(platform, 2);
    expect(gone.told).toEqual([]);
    expect(after.told).toEqual(['told', 'told']);
  });

  it.each([
    [-1, 0],
    [2.4, 2],
    [9, 4],
  ])('keeps a text size step %d as %d, within the sizes', (asked, kept) => {
    // The number returned is the one kept, and the store gets the same as text: 2.4 becomes 2,
    // while -1 and 9 are brought to the ends of the range, 0 and 4.
    expect(chooseTextSize(platform, asked)).toBe(kept);
    expect(platform.persistent.getItem(CHOICE_KEYS.textSize)).toBe(String(kept));
  });

  it('shows a size or colours chosen without touching the page\'s language, as a story screen in its story\'s has it', () => {
    // Set by hand to a language nobody chose: a size or colour choice that also applied the
    // language would put 'en' back here.
    document.documentElement.lang = 'hi';
    chooseTextSize(platform, 3);
    chooseColours(platform, 'light');
    expect(document.documentElement.lang).toBe('hi');
    expect(document.documentElement.style.getPropertyValue('--story-scale')).toBe('1.75');
    expect(document.documentElement.dataset.colours).toBe('light');
  });

  it('lets a second language chosen while the first loads overtake it', async () => {
    const a = part();
    followChoice('language', a.node, () => a.told.push(document.documentElement.lang));
    const first = chooseLanguage(platform, 'hi');
    const second = chooseLanguage(platform, 'gu');
    // Both loads are finished before the checks. The part is told once, with 'gu', so the
    // overtaken 'hi' neither reaches the page nor tells a follower.
    await Promise.all([first, second]);
    expect(document.documentElement.lang).toBe('gu');
    expect(commonText().ok).toBe(gujaratiWords.common.ok);
    expect(a.told).toEqual(['gu']);
  });
});
