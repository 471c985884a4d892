import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { Connectivity } from '../connectivity.ts';

/**
 * Whether the phone has a network, from the Network plugin (the phone's own connectivity service). Until its
 * first answer the WebView's belief stands in, so the first screen already knows.
 */
export class NativeConnectivity implements Connectivity {
  private state: boolean;
  private heard = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(network: NetworkPlugin = Network, webBelief: boolean = globalThis.navigator?.onLine !== false) {
    this.state = webBelief;
    void network.addListener('networkStatusChange', (status) => this.heardOf(status)).catch(() => undefined);
    void network.getStatus().then(
      // A change heard meanwhile is newer than this answer.
      (status) => (this.heard ? undefined : this.heardOf(status)),
      () => undefined,
    );
  }

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private heardOf({ connected }: ConnectionStatus): void {
    this.heard = true;
    if (connected === this.state) return;
    this.state = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
