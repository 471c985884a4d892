import type { Page } from '@playwright/test';

export type MediaKey = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'seekto';

declare global {
  interface Window {
    pressedKeys?: Map<string, MediaSessionActionHandler>;
  }
}

/** An init script: keeps every handler a page gives its Media Session, so a test can press the keys a phone would. */
export function keepMediaKeys(): void {
  const session = navigator.mediaSession;
  const keys = new Map<string, MediaSessionActionHandler>();
  window.pressedKeys = keys;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) keys.set(action, handler);
    else keys.delete(action);
    set(action, handler);
  };
}

/** Presses a lock-screen key of `page` (the top page: its Media Session is the one the phone shows). */
export function pressMediaKey(page: Page, key: MediaKey, seekTime?: number): Promise<void> {
  return page.evaluate(
    ([k, t]) => {
      const handler = window.pressedKeys?.get(k);
      if (!handler) throw new Error(`no handler for ${k}`);
      handler({ action: k as MediaSessionAction, ...(t === undefined ? {} : { seekTime: t }) });
    },
    [key, seekTime] as const,
  );
}
