/**
 * The home screen shown again without a load: back from the browser's back/forward cache, or a screen that was
 * open over it closed. What another screen may have changed meanwhile (a favourite photo, a saved video) is
 * looked at again then.
 */
const SHOWN_AGAIN = 'home-shown-again';

export const tellShownAgain = (doc: Document): boolean => doc.dispatchEvent(new Event(SHOWN_AGAIN));

export function whenShownAgain(doc: Document, then: () => void): void {
  doc.addEventListener(SHOWN_AGAIN, then);
}
