import { libraryText } from '../words/english/library.ts';
import { svgIcon } from '../svg-icon.ts';

const HEART = 'M12 20.6 10.6 19.3C5.6 14.8 2.3 11.8 2.3 8.1 2.3 5.1 4.6 2.8 7.6 2.8c1.7 0 3.3.8 4.4 2.1 1.1-1.3 2.7-2.1 4.4-2.1 3 0 5.3 2.3 5.3 5.3 0 3.7-3.3 6.7-8.3 11.2Z';

/**
 * A heart that makes an item a favourite: a button of its own beside the item's label (never inside it), pressed
 * while the item is one. `toggle` changes the kept set and says whether the item is in it now.
 */
export function heartButton(doc: Document, name: () => string, on: boolean, toggle: () => boolean): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'fav-heart';
  // Its fill and stroke come from the style sheet: outlined, filled while pressed.
  button.append(svgIcon(doc, HEART, 24, ''));
  const show = (pressed: boolean): void => button.setAttribute('aria-pressed', String(pressed));
  show(on);
  labelHeart(button, name());
  button.addEventListener('click', (e) => {
    // The item around the heart (a video entry, a row) has a tap of its own.
    e.stopPropagation();
    show(toggle());
  });
  button.addEventListener('keydown', (e) => e.stopPropagation());
  return button;
}

/** The heart's spoken name in the app's language. */
export function labelHeart(button: HTMLElement, name: string): void {
  button.setAttribute('aria-label', libraryText().favourite(name));
}
