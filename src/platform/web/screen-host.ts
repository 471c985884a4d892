import { screenFile, type ScreenHost, type ScreenName, type ScreenOver } from '../screen-host.ts';
import { openScreenOver } from './screen-over.ts';
import { laterServices } from './on-demand-services.ts';
import { watchCloseRequest } from './close-request.ts';

const GUARD = 'sorevan-back-guard';

/** Whether a history entry's state is our guard entry's (see WebScreenHost). */
const isGuard = (state: unknown): boolean => typeof state === 'object' && state !== null && GUARD in state;

/**
 * The browser as screen host: one page per screen, the browser's history as the back history.
 *
 * The phone's back key is the browser's Back (and the back gesture). A screen that attaches a back-key handler
 * gets a guard entry pushed above its own: Back then lands on the screen's own entry (a popstate, not a page
 * change) and runs the handler. A handler that keeps the screen moves forward onto the guard again (no new
 * entry: the history does not grow with each Back, and Chromium does not learn to skip the screen's entry as
 * one that piles up entries); one that steps back leaves from the screen's own entry, one step above the
 * screen that opened it.
 *
 * The guard survives a reload (it is in history.state), and a page restored from the back/forward cache takes
 * up its state afresh, so "Back" never lands on the screen's own entry and stays there.
 */
export class WebScreenHost implements ScreenHost {
  private backHandler: (() => void) | null = null;
  /** The current entry is our guard (a reload keeps it). */
  private onGuard = isGuard(history.state);
  /** A move onto the guard is under way: the next pop lands on it. */
  private rearming = false;
  /** A move off the guard to restore the browser's own Back is under way: its pop runs nothing. */
  private dropping = false;
  private leaving = false;
  private readyHandlers: (() => void)[] | null = [];
  private alertWords = { lang: 'en', dismiss: 'OK' };
  private readonly shownAgain: (() => void)[] = [];

  constructor(private readonly onPlatformReady: () => void = () => undefined) {
    window.addEventListener('popstate', () => this.handlePop());
    window.addEventListener('pageshow', (e) => {
      if (!e.persisted) return;
      this.resume();
      for (const h of this.shownAgain) h();
    });
    const fire = (): void => {
      this.onPlatformReady();
      const handlers = this.readyHandlers ?? [];
      this.readyHandlers = null;
      for (const h of handlers) h();
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => setTimeout(fire, 0));
    else setTimeout(fire, 0);
  }

  open(screen: ScreenName): void {
    this.leaving = true;
    location.assign(screenFile(screen));
  }

  openOver(screen: ScreenName, over: ScreenOver): void {
    openScreenOver(screen, over);
  }

  replace(screen: ScreenName): void {
    this.leaving = true;
    location.replace(screenFile(screen));
  }

  reload(): void {
    this.leaving = true;
    location.reload();
  }

  back(): void {
    this.leaving = true;
    // From the guard entry, the screen's own entry is one step down and the screen below it two.
    if (this.onGuard || this.rearming) history.go(-2);
    else history.back();
  }

  historyLength(): number {
    return history.length;
  }

  currentAddress(): string {
    return location.href;
  }

  referrer(): string {
    return document.referrer;
  }

  hostName(): string {
    return location.hostname;
  }

  onReady(handler: () => void): void {
    if (this.readyHandlers) this.readyHandlers.push(handler);
    else setTimeout(handler, 0);
  }

  onShownAgain(handler: () => void): void {
    this.shownAgain.push(handler);
  }

  setBackKeyHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
    if (handler && !this.onGuard && !this.rearming) this.pushGuard();
    else if (!handler && this.onGuard) {
      // The browser's own Back again: step off the guard quietly.
      this.dropping = true;
      history.back();
    }
  }

  alert(text: string): Promise<void> {
    const words = this.alertWords;
    // The app's dialog comes with the services fetched after the load; should that code be out of reach, the
    // browser's own alert still tells the user.
    return laterServices().then(
      (m) => m.showAlert(text, document, words),
      () => window.alert(text),
    );
  }

  setAlertWords(lang: string, dismiss: string): void {
    this.alertWords = { lang, dismiss };
  }

  watchCloseRequest(handler: () => void): () => void {
    return watchCloseRequest(window, handler);
  }

  private pushGuard(): void {
    history.pushState({ [GUARD]: true }, '');
    this.onGuard = true;
  }

  /** Back from the back/forward cache: this page is shown again and nothing is leaving. */
  private resume(): void {
    this.leaving = false;
    this.rearming = false;
    this.dropping = false;
    this.onGuard = isGuard(history.state);
    if (this.backHandler && !this.onGuard) this.pushGuard();
  }

  private handlePop(): void {
    const onGuardNow = isGuard(history.state);
    if (onGuardNow) {
      // Our own move onto the guard, or the browser's Forward: nothing to run.
      this.onGuard = true;
      this.rearming = false;
      return;
    }
    if (this.dropping) {
      this.dropping = false;
      this.onGuard = false;
      return;
    }
    if (!this.onGuard || this.leaving) return;
    this.onGuard = false;
    const handler = this.backHandler;
    if (!handler) return;
    handler();
    if (!this.leaving) {
      this.rearming = true;
      history.forward();
    }
  }
}
