import { screenFile, type ScreenHost, type ScreenName } from '../../../src/platform/screen-host.ts';

/** Records what a screen asked of its host; alerts resolve at once unless a test holds them. */
export class FakeScreenHost implements ScreenHost {
  readonly opened: ScreenName[] = [];
  readonly alerts: string[] = [];
  backs = 0;
  length = 1;
  address = 'http://127.0.0.1:8080/main.html';
  referrerAddress = '';
  backKey: (() => void) | null = null;
  private readyHandlers: (() => void)[] = [];
  private isReady = false;

  open(screen: ScreenName): void {
    this.opened.push(screen);
  }
  replace(screen: ScreenName): void {
    this.opened.push(screen);
    this.address = this.address.replace(/[^/]*$/, screenFile(screen));
  }
  back(): void {
    this.backs++;
  }
  historyLength(): number {
    return this.length;
  }
  currentAddress(): string {
    return this.address;
  }
  referrer(): string {
    return this.referrerAddress;
  }
  hostName(): string {
    try {
      return new URL(this.address).hostname;
    } catch {
      return '';
    }
  }
  onReady(handler: () => void): void {
    if (this.isReady) handler();
    else this.readyHandlers.push(handler);
  }
  /** Raises the ready event. */
  ready(): void {
    this.isReady = true;
    const handlers = this.readyHandlers;
    this.readyHandlers = [];
    for (const h of handlers) h();
  }
  setBackKeyHandler(handler: (() => void) | null): void {
    this.backKey = handler;
  }
  alert(text: string): Promise<void> {
    this.alerts.push(text);
    return Promise.resolve();
  }
  dismissText = 'OK';
  setAlertDismissText(text: string): void {
    this.dismissText = text;
  }
  /** The handler of the close request being watched, if any. */
  closeRequest: (() => void) | null = null;
  watchCloseRequest(handler: () => void): () => void {
    this.closeRequest = handler;
    return () => {
      if (this.closeRequest === handler) this.closeRequest = null;
    };
  }
}
