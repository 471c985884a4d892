import { libraryText } from '../../shared/words/english/library.ts';
import { svgIcon } from '../../shared/svg-icon.ts';

/**
 * The title bar's search button, put in after the load: the search's code and the index come on its first tap,
 * so nothing of it is in the first view.
 */
export function addSearchButton(doc: Document, open: () => void): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.id = 'searchButton';
  button.className = 'icon-button titlebar__search';
  button.setAttribute('aria-label', libraryText().search);
  button.setAttribute('aria-haspopup', 'dialog');
  button.dataset.wLabel = 'library.search';
  button.append(svgIcon(doc, 'M10 3.5a6.5 6.5 0 0 1 5.2 10.4l5 5-1.4 1.4-5-5A6.5 6.5 0 1 1 10 3.5Zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Z', 26));
  button.addEventListener('click', open);
  // Shown at the title bar's far end, last in the page's order: the keyboard meets the menu and the screen first,
  // as it always has.
  doc.body.append(button);
  return button;
}
