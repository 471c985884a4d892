/**
 * Runs `then` once the page has loaded and every picture in `root` has loaded or failed. The list is built
 * after its table arrives, possibly after the page's load event, so that event alone does not cover it.
 */
export function whenLoadedWithPictures(root: HTMLElement, then: () => void): void {
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  const pageLoaded = new Promise<void>((resolve) => {
    if (doc.readyState === 'complete' || !win) resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  const settled = [...root.querySelectorAll('img')].map(
    (img) =>
      new Promise<void>((resolve) => {
        if (img.complete) resolve();
        else {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }
      }),
  );
  void Promise.all([pageLoaded, ...settled]).then(then);
}
