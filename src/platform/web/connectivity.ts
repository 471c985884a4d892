/*
 * Tells whether the browser thinks it has a network, on request and as changes come.
 */
import type { Connectivity } from '../connectivity.ts';

/** The browser's own belief: navigator.onLine and its online and offline events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  online(): boolean {
    // Only an explicit false counts as offline; an undefined value reads as online.
    return this.win.navigator.onLine !== false;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    // Removal needs the same two function objects that were added.
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
