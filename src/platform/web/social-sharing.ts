import type { ShareApp, ShareOptions, SocialSharing } from '../social-sharing.ts';

/** The apps' own web share addresses; Instagram has none. */
export const WHATSAPP_SHARE = 'https://wa.me/?text=';
export const FACEBOOK_SHARE = 'https://www.facebook.com/sharer/sharer.php?u=';

/** The text a message-and-link share carries. */
export const shareText = (message: string, url: string): string => [message, url].filter((part) => part !== '').join(' ');

/**
 * The share sheet. A request the browser throws at throws here, as the error it is; a share it refuses rejects;
 * the user closing the sheet without sharing is their choice, not a failure to report.
 */
function sheet(nav: Navigator, data: ShareData): Promise<void> {
  return nav.share(data).catch((e: unknown) => {
    if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
  });
}

/**
 * Sharing in the browser: WhatsApp and Facebook through their web share pages, opened in a new tab; Instagram
 * and the general share sheet through the Web Share interface where the browser has one.
 */
export class WebSocialSharing implements SocialSharing {
  /** Present only where the browser has a share sheet (callers test for it). */
  declare share?: (options: ShareOptions) => Promise<void>;

  constructor(private readonly win: Window = window) {
    const nav = win.navigator;
    if (typeof nav.share === 'function') {
      this.share = (options) => {
        const data: ShareData = { text: options.message, url: options.url, ...(options.subject ? { title: options.subject } : {}) };
        const { image } = options;
        if (!image) return sheet(nav, data);
        // A picture's share carries the picture itself where the browser can share files (its code loads then).
        return import('./picture-file.ts')
          .then((m) => m.pictureFile(win, image))
          .then((file) => {
            if (file && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) data.files = [file];
            return sheet(nav, data);
          });
      };
    }
  }

  shareVia(app: ShareApp, message: string, _image: string | null, url: string): Promise<void> {
    switch (app) {
      case 'whatsapp':
        return this.openSharePage(WHATSAPP_SHARE + encodeURIComponent(shareText(message, url)));
      case 'facebook':
        // The sharer takes the link only; Facebook builds the post from the page it points to.
        return this.openSharePage(FACEBOOK_SHARE + encodeURIComponent(url));
      case 'instagram': {
        const nav = this.win.navigator;
        if (typeof nav.share !== 'function') return Promise.reject(new Error('no share sheet for Instagram'));
        return sheet(nav, { text: message, url });
      }
    }
  }

  /**
   * Opens the share page in a new tab that cannot reach back to this one. A blank tab comes first and loses its
   * opener before the share page loads into it: opening with "noopener" returns no window, and then a blocked
   * popup could not be told from an opened one.
   */
  private openSharePage(address: string): Promise<void> {
    let tab: Window | null;
    try {
      tab = this.win.open('about:blank', '_blank');
    } catch {
      tab = null;
    }
    if (!tab) return Promise.reject(new Error('the share page could not be opened'));
    tab.opener = null;
    tab.location.replace(address);
    return Promise.resolve();
  }
}
