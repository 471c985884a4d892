import type { Connectivity } from '../../../src/platform/connectivity.ts';

/** The device's network as the test sets it; listeners hear each change at once, as the browser's events do. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private isOnline = true) {}

  online(): boolean {
    return this.isOnline;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const own = (online: boolean): void => listener(online);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  /** The network goes or comes back; only a change is told. */
  set(online: boolean): void {
    if (online === this.isOnline) return;
    this.isOnline = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
