/** The browser's close request where it has one (Chromium: Back gesture and key on Android, Escape). */
interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}
type CloseWatcherClass = new () => CloseWatcherLike;

/**
 * Runs `handler` on a close request until stopped: through `CloseWatcher` where the browser has it (the system
 * Back closes what is open without leaving the page or touching the history), else on Escape.
 */
export function watchCloseRequest(win: Window, handler: () => void): () => void {
  const Watcher = (win as unknown as { CloseWatcher?: CloseWatcherClass }).CloseWatcher;
  if (typeof Watcher === 'function') {
    try {
      const watcher = new Watcher();
      watcher.onclose = handler;
      return () => watcher.destroy();
    } catch {
      // Refused (too many without a tap, say): Escape still works.
    }
  }
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') handler();
  };
  win.addEventListener('keydown', onKey);
  return () => win.removeEventListener('keydown', onKey);
}
