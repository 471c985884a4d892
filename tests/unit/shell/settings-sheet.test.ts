/*
 * Drives the settings sheet through its own radio inputs on a fake platform and checks where a
 * choice lands: the checked input, the store in `platform.persistent` and the root element. Each
 * test gets a new fixture through the shared `platform`, and the clean-up undoes what stays on the
 * document between tests. `sheet` and `radio` look the dialog up afresh at each call, so they need
 * `openSettings` to have run first. Later tests follow a language change into parts built before
 * and during it, and check that closing hands focus back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderGallery } from '../../../src/photos/gallery.ts';
import { chooseLanguage, textSizeStep } from '../../../src/shared/choices/choices.ts';
import { CHOICE_KEYS, TEXT_SIZES } from '../../../src/shared/choices/keys.ts';
import { required } from '../../../src/shared/required.ts';
import { openSettings } from '../../../src/shell/settings-sheet.ts';
import { renderStoryPicker } from '../../../src/stories/picker.ts';
import { hindiWords } from '../../../src/shared/words/hindi.ts';
import type { FakePlatform } from '../../fakes/platform/index.ts';
import { homeFixture } from '../helpers/home-fixture.ts';

const root = document.documentElement;
const sheet = (): HTMLDialogElement => required(document, 'dialog.settings-sheet', HTMLDialogElement);
const radio = (name: string, value: string): HTMLInputElement => required(sheet(), `input[name="${name}"][value="${value}"]`, HTMLInputElement);
/**
 * Setting `checked` from code fires no event, so the change event is sent by hand. It does not
 * bubble: a listener on the input hears it, a bubbling one on the form or dialog would not.
 */
const pick = (input: HTMLInputElement): void => {
  input.checked = true;
  input.dispatchEvent(new Event('change'));
};

let platform: FakePlatform;
beforeEach(() => {
  platform = homeFixture().platform;
});
afterEach(async () => {
  // The switch is asynchronous; awaiting it keeps it from finishing inside the next test.
  await chooseLanguage(platform, 'en');
  localStorage.clear();
  // The inline style carries `--story-scale`, which the size tests set on the root.
  root.removeAttribute('style');
  delete root.dataset.colours;
});

describe('the settings sheet', () => {
  it('opens on the choices kept, the chosen one focused', () => {
    // Stored before the sheet opens, because the test is about what the sheet reads on opening. No
    // language is stored here, yet `en` is expected to be checked.
    platform.persistent.setItem(CHOICE_KEYS.textSize, '3');
    platform.persistent.setItem(CHOICE_KEYS.colours, 'night');
    openSettings(platform);
    const checked = [...sheet().querySelectorAll<HTMLInputElement>('input:checked')].map((i) => `${i.name}=${i.value}`);
    expect(checked).toEqual(['language=en', 'size=3', 'colours=night']);
    expect(document.activeElement).toBe(radio('language', 'en'));
  });

  // The stored value is the index in `TEXT_SIZES`, not the scale. A scale of 1.25 at index 2 would
  // be labelled 125%, stored as "2" and shown as `--story-scale` 1.25.
  it.each(TEXT_SIZES.map((scale, step) => [`${Math.round(scale * 100)}%`, step, scale] as const))(
    'the size named %s keeps its step %i, which the story screen reads back as the scale %d',
    (name, step, scale) => {
      openSettings(platform);
      const choice = required(sheet(), `label[aria-label="${name}"] input`, HTMLInputElement);
      pick(choice);
      expect(platform.persistent.getItem(CHOICE_KEYS.textSize)).toBe(String(step));
      expect(textSizeStep(platform.persistent)).toBe(step);
      expect(root.style.getPropertyValue('--story-scale')).toBe(String(scale));
    },
  );

  it('shows a colour chosen at once and keeps it', () => {
    openSettings(platform);
    pick(radio('colours', 'night'));
    expect(root.dataset.colours).toBe('night');
    pick(radio('colours', 'light'));
    expect(root.dataset.colours).toBe('light');
    expect(platform.persistent.getItem(CHOICE_KEYS.colours)).toBe('light');
  });

  it('puts the page and every part built with words into a language chosen, the parts built later too', async () => {
    const picker = required(document, '#storyPicker');
    renderStoryPicker(picker, platform);
    openSettings(platform);
    // Not awaited yet: the call runs up to its first await, so the choice is already sent when the
    // gallery is built below.
    const settled = chooseLanguageThroughSheet('hi');
    // Built while the choice was on its way: it follows as the others do.
    const gallery = required(document, '#gallery');
    renderGallery(gallery, platform);
    await settled;
    expect(root.lang).toBe('hi');
    expect(platform.persistent.getItem(CHOICE_KEYS.language)).toBe('hi');
    expect(required(sheet(), '.settings-sheet__title').textContent).toBe(hindiWords.settings.title);
    expect(required(document, '#titleNameID').textContent).toBe(hindiWords.home.titleFirst);
    expect(required(picker, 'img', HTMLImageElement).alt).toBe(hindiWords.home.hindiStories);
    expect(required(gallery, 'button').getAttribute('aria-label')).toBe(hindiWords.home.photoCell(1));
    expect(platform.host.alertWords).toEqual({ lang: 'hi', dismiss: hindiWords.common.ok });
  });

  // The second row dispatches the click on the dialog itself, so its target is the dialog and not
  // something inside it. In the third, a handler that was not registered would leave the dialog
  // open and fail the test.
  it.each([
    ['its button', () => required(sheet(), '.settings-sheet__close').click()],
    ['a tap beside it', () => sheet().dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['a close request', () => platform.host.closeRequest?.()],
  ])('closes by %s and gives the focus back', (_, close) => {
    const menu = required(document, '#menuIcon');
    // Focus is placed before opening, since the element focused then is the one that must get it
    // back.
    menu.focus();
    openSettings(platform);
    close();
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(menu);
    expect(platform.host.closeRequest).toBeNull();
  });
});

/** Picks a language in the open sheet; resolves once the page is in it. */
async function chooseLanguageThroughSheet(lang: string): Promise<void> {
  pick(radio('language', lang));
  // The change event returns nothing to await, so the root's `lang` is polled instead.
  await expect.poll(() => document.documentElement.lang).toBe(lang);
}
