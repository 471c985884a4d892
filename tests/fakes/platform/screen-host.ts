import { screenFile, type ScreenHost, type ScreenName, type ScreenOver } from '../../../src/platform/screen-host.ts';

/**
 * Records what a screen asked of its host. Ready handlers run when the test calls `ready()`, and one attached
 * later runs on a later turn, as the browser's host runs it. Alerts resolve at once, as if dismissed straight
 * away. `pressBackKey()` is the phone's back key: the screen's handler on a later turn, or else a step back.
 */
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
  /** Screens opened over this one, each with what it tells this one: the test closes it or plays its sound. */
  readonly over: { screen: ScreenName; over: ScreenOver }[] = [];
  /** What runs when the page is shown again from the back/forward cache: the test calls `showAgain()`. */
  private shownAgain: (() => void)[] = [];
  onShownAgain(handler: () => void): void {
    this.shownAgain.push(handler);
  }
  showAgain(): void {
    for (const h of this.shownAgain) h();
  }
  openOver(screen: ScreenName, over: ScreenOver): void {
    this.over.push({ screen, over });
  }
  replace(screen: ScreenName): void {
    this.opened.push(screen);
    this.address = this.address.replace(/[^/]*$/, screenFile(screen));
  }
  /** How often the screen was loaded again. */
  reloads = 0;
  reload(): void {
    this.reloads++;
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
    if (this.isReady) setTimeout(handler, 0);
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
  /** The back key: the screen's handler (on a later turn, as a browser's popstate) or the platform's own Back. */
  async pressBackKey(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.backKey) this.backKey();
    else this.back();
  }
  alert(text: string): Promise<void> {
    this.alerts.push(text);
    return Promise.resolve();
  }
  alertWords = { lang: 'en', dismiss: 'OK' };
  setAlertWords(lang: string, dismiss: string): void {
    this.alertWords = { lang, dismiss };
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
