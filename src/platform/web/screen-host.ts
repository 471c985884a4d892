import { screenFile, type ScreenHost, type ScreenName } from '../screen-host.ts';
import { showAlert } from './alert.ts';

const GUARD = 'sorevan-back-guard';

/**
 * The browser as screen host: one page per screen, the browser's history as the back history.
 *
 * The phone's back key is the browser's Back (and the back gesture). A screen that attaches a back-key handler
 * gets a guard entry pushed above its own: Back then lands on the screen's own entry (a popstate, not a page
 * change) and runs the handler. A handler that keeps the screen puts the guard back; one that steps back leaves
 * from the screen's own entry, one step above the screen that opened it.
 */
export class WebScreenHost implements ScreenHost {
  private backHandler: (() => void) | null = null;
  private onGuard = false;
  private leaving = false;
  private readyHandlers: (() => void)[] | null = [];

  constructor(private readonly onPlatformReady: () => void = () => undefined) {
    window.addEventListener('popstate', () => this.handlePop());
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

  replace(screen: ScreenName): void {
    this.leaving = true;
    location.replace(screenFile(screen));
  }

  back(): void {
    this.leaving = true;
    // From the guard entry, the screen's own entry is one step down and the screen below it two.
    if (this.onGuard) history.go(-2);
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

  setBackKeyHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
    if (handler && !this.onGuard) this.pushGuard();
  }

  alert(text: string): Promise<void> {
    return showAlert(text);
  }

  private pushGuard(): void {
    history.pushState({ [GUARD]: true }, '');
    this.onGuard = true;
  }

  private handlePop(): void {
    const state: unknown = history.state;
    const onGuardNow = typeof state === 'object' && state !== null && GUARD in state;
    if (onGuardNow) {
      // Forward again onto our guard (the browser's Forward button): nothing to do.
      this.onGuard = true;
      return;
    }
    if (!this.onGuard || this.leaving) return;
    this.onGuard = false;
    const handler = this.backHandler;
    if (!handler) return;
    handler();
    if (!this.leaving) this.pushGuard();
  }
}
