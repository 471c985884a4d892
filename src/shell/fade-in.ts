/*
 * The home screen's fade-in and its loading overlay, one piece of code for the page's own start and for its early
 * start, which runs before that code has come.
 */

/**
 * Fades `screen` in over `ms` from fully transparent, and takes the loading overlay away in the same frame as the
 * fade starts.
 */
export function fadeIn(screen: HTMLElement, overlay: HTMLElement | null, ms: number): void {
  screen.style.opacity = '0';
  screen.style.transition = `opacity ${ms}ms ease`;
  // Next frame, so the fade starts from 0.
  requestAnimationFrame(() => {
    screen.style.opacity = '1';
    if (overlay) {
      overlay.hidden = true;
      overlay.removeAttribute('aria-busy');
    }
  });
}

/**
 * Shows the loading overlay if `ms` pass before the returned `done` is called; `done` takes it away again and
 * cancels the wait, so a wait that ends in time never shows it, and one that ended never shows it later.
 */
export function overlayWhileWaiting(overlay: HTMLElement | null, ms: number): () => void {
  const shown = setTimeout(() => {
    if (overlay) overlay.hidden = false;
  }, ms);
  return () => {
    clearTimeout(shown);
    if (overlay) overlay.hidden = true;
  };
}
