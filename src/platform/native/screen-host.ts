import { App, type BackButtonListenerEvent } from '@capacitor/app';
import type { ScreenHost, ScreenName, ScreenOver } from '../screen-host.ts';

/**
 * The phone as screen host. Pages, history and alerts are the WebView's, as in the browser (`pages`); the
 * hardware back key comes from the App plugin. Once a listener is attached the plugin leaves the key entirely
 * to us, so the platform's default (back one entry, or leave the app from the first) is carried out here.
 */
export class NativeScreenHost implements ScreenHost {
  private backHandler: (() => void) | null = null;
  private readonly ready: Promise<void>;

  /** `platformReady` settles once the platform's own services are usable; it must not reject. */
  constructor(private readonly pages: ScreenHost, platformReady: Promise<void>) {
    void App.addListener('backButton', (event) => this.backKey(event));
    const pageReady = new Promise<void>((resolve) => pages.onReady(resolve));
    this.ready = Promise.all([pageReady, platformReady]).then(() => undefined);
  }

  open(screen: ScreenName): void {
    this.pages.open(screen);
  }

  /**
   * The screen over this one sets its back-key handler here (its frame has no plugins of its own: see
   * `platform/over.ts`); once it is closed the key is this screen's again.
   */
  openOver(screen: ScreenName, over: ScreenOver): void {
    const own = this.backHandler;
    this.pages.openOver(screen, {
      ...over,
      closed: () => {
        this.backHandler = own;
        over.closed();
      },
    });
  }

  replace(screen: ScreenName): void {
    this.pages.replace(screen);
  }

  reload(): void {
    this.pages.reload();
  }

  back(): void {
    this.pages.back();
  }

  historyLength(): number {
    return this.pages.historyLength();
  }

  currentAddress(): string {
    return this.pages.currentAddress();
  }

  referrer(): string {
    return this.pages.referrer();
  }

  hostName(): string {
    return this.pages.hostName();
  }

  onReady(handler: () => void): void {
    void this.ready.then(handler);
  }

  onShownAgain(handler: () => void): void {
    this.pages.onShownAgain(handler);
  }

  // Kept here, not passed on: the browser host would stack history entries to catch its Back button.
  setBackKeyHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  alert(text: string): Promise<void> {
    return this.pages.alert(text);
  }

  setAlertWords(lang: string, dismiss: string): void {
    this.pages.setAlertWords(lang, dismiss);
  }

  /** The back key goes to `handler` while watched (and Escape, for a keyboard), then back to the screen's own. */
  watchCloseRequest(handler: () => void): () => void {
    const screens = this.backHandler;
    this.backHandler = handler;
    const stopEscape = this.pages.watchCloseRequest(handler);
    return () => {
      stopEscape();
      if (this.backHandler === handler) this.backHandler = screens;
    };
  }

  private backKey({ canGoBack }: BackButtonListenerEvent): void {
    if (this.backHandler) this.backHandler();
    else if (canGoBack) this.pages.back();
    else void App.exitApp();
  }
}
