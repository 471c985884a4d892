import type { Platform } from './platform.ts';
import { inPhoneApp } from './phone-app.ts';
import type { ScreenHost, ScreenName, ScreenOver } from './screen-host.ts';
import { OVER_ADDRESS } from './web/screen-over.ts';

/*
 * A screen shown over the page beneath it (`ScreenHost.openOver`) runs in a frame of that page, its document
 * written in from its page's markup. It takes the page beneath's services that reach beyond its document
 * (device, storage, downloads, sharing, rating, the network, kept media): in the phone app the plugins answer
 * the top page only, and one code path serves both. It keeps its own pages, alerts, dialogs, timers and audio,
 * and its host says the screen's own address. The back key: the browser's Back moves through the one history
 * the frame shares with the page; the phone's key reaches the page beneath only, which hands it on.
 */

const BENEATH = '__sorevanPlatformBeneath';
type WithBeneath = { [BENEATH]?: Platform };

/** The page hands its platform to the screens it will open over itself. */
export function offerToScreensOver(platform: Platform, win: object = globalThis): void {
  (win as WithBeneath)[BENEATH] = platform;
}

export interface Beneath {
  platform: Platform;
  /** This screen's own address, as its page is served. */
  address: string;
  /** The page beneath is the phone app's: the back key is its. */
  phone: boolean;
}

/** The page beneath, when this page is a screen shown over it. */
export function pageBeneath(win: Window = window): Beneath | null {
  if (win.parent === win) return null;
  try {
    // The frame element is the page beneath's, of its own realm: read, not tested against this page's types.
    const address = (win.frameElement as HTMLElement | null)?.dataset?.[OVER_ADDRESS];
    const platform = (win.parent as unknown as WithBeneath)[BENEATH];
    return address && platform ? { platform, address, phone: inPhoneApp(win.parent) } : null;
  } catch {
    // Another origin's page: never ours.
    return null;
  }
}

/** A screen over the page beneath: its own pages and alerts, its own address, the back key where it arrives. */
class HostOver implements ScreenHost {
  private readonly keys: ScreenHost;
  constructor(private readonly own: ScreenHost, private readonly beneath: Beneath) {
    this.keys = beneath.phone ? beneath.platform.host : own;
  }
  open(screen: ScreenName): void {
    this.own.open(screen);
  }
  openOver(screen: ScreenName, over: ScreenOver): void {
    this.own.openOver(screen, over);
  }
  replace(screen: ScreenName): void {
    this.own.replace(screen);
  }
  reload(): void {
    this.own.reload();
  }
  back(): void {
    this.own.back();
  }
  historyLength(): number {
    return this.own.historyLength();
  }
  currentAddress(): string {
    return this.beneath.address;
  }
  referrer(): string {
    return this.beneath.platform.host.currentAddress();
  }
  hostName(): string {
    return new URL(this.beneath.address).hostname;
  }
  onReady(handler: () => void): void {
    this.beneath.platform.host.onReady(() => this.own.onReady(handler));
  }
  onShownAgain(handler: () => void): void {
    this.own.onShownAgain(handler);
  }
  setBackKeyHandler(handler: (() => void) | null): void {
    this.keys.setBackKeyHandler(handler);
  }
  alert(text: string): Promise<void> {
    return this.own.alert(text);
  }
  setAlertWords(lang: string, dismiss: string): void {
    this.own.setAlertWords(lang, dismiss);
  }
  watchCloseRequest(handler: () => void): () => void {
    return this.keys.watchCloseRequest(handler);
  }
}

export function platformOver(own: Platform, beneath: Beneath): Platform {
  const { device, storage, permissions, downloader, rating, social, ads, connectivity, kept } = beneath.platform;
  return { ...own, device, storage, permissions, downloader, rating, social, ads, connectivity, kept, host: new HostOver(own.host, beneath) };
}
