import { Share } from '@capacitor/share';
import type { ShareApp, ShareOptions, SocialSharing } from '../social-sharing.ts';
import { FACEBOOK_SHARE, shareText } from '../web/social-sharing.ts';
import { openAddress } from './open-address.ts';

/** WhatsApp's own share address: it opens only where the app is installed. */
export const WHATSAPP_APP_SHARE = 'whatsapp://send?text=';

/**
 * Sharing on the phone: the platform's share sheet through the Share plugin; WhatsApp through its app address,
 * Facebook through its share page (its app takes the page's address where installed), Instagram, which has no
 * share address, through the sheet.
 */
export class NativeSocialSharing implements SocialSharing {
  constructor(private readonly open: (url: string) => Promise<boolean> = openAddress) {}

  async share(options: ShareOptions): Promise<void> {
    await Share.share({ text: options.message, url: options.url, ...(options.subject ? { title: options.subject } : {}) });
  }

  async shareVia(app: ShareApp, message: string, _image: string | null, url: string): Promise<void> {
    switch (app) {
      case 'whatsapp':
        return this.openOrFail(WHATSAPP_APP_SHARE + encodeURIComponent(shareText(message, url)));
      case 'facebook':
        // The sharer takes the link only; Facebook builds the post from the page it points to.
        return this.openOrFail(FACEBOOK_SHARE + encodeURIComponent(url));
      case 'instagram':
        await Share.share({ text: message, url });
    }
  }

  private async openOrFail(address: string): Promise<void> {
    if (!(await this.open(address))) throw new Error(`no app took ${address}`);
  }
}
