import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareApp, ShareOptions, SocialSharing } from '../social-sharing.ts';
import { FACEBOOK_SHARE, shareText } from '../web/social-sharing.ts';
import { openAddress } from './open-address.ts';

/** WhatsApp's own share address: it opens only where the app is installed. */
export const WHATSAPP_APP_SHARE = 'whatsapp://send?text=';

/**
 * The apps' Android packages, any of which takes the share. Android 11 and later answer for them only when the
 * manifest names them under <queries>.
 */
export const SHARE_APP_PACKAGES: Readonly<Record<ShareApp, readonly string[]>> = {
  whatsapp: ['com.whatsapp', 'com.whatsapp.w4b'],
  facebook: ['com.facebook.katana'],
  instagram: ['com.instagram.android'],
};

/**
 * The apps' own addresses on iOS, which answer only where the app is installed; iOS tells about them only when
 * `Info.plist` names their schemes under LSApplicationQueriesSchemes.
 */
export const SHARE_APP_SCHEMES: Readonly<Record<ShareApp, string>> = {
  whatsapp: 'whatsapp://',
  facebook: 'fb://',
  instagram: 'instagram://',
};

/** The Share plugin's answer when the user closes the sheet without sharing (Android and iOS alike). */
const SHEET_CLOSED = 'Share canceled';

const closedSheet = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as { message?: unknown }).message === SHEET_CLOSED;

export interface Launcher {
  canOpen(packageOrAddress: string): Promise<boolean>;
  open(address: string): Promise<boolean>;
}

const appLauncher: Launcher = {
  canOpen: async (url) => {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  open: openAddress,
};

/**
 * Sharing on the phone: the platform's share sheet through the Share plugin; WhatsApp through its app address,
 * Facebook through its share page (its app takes the page's address where installed), Instagram, which has no
 * share address, through the sheet. Each app is looked for first (by its packages on Android, by its address on
 * iOS), so a phone without it gets the failure rather than a browser page or a sheet without it. A closed sheet
 * is the user's choice, not a failure.
 */
export class NativeSocialSharing implements SocialSharing {
  constructor(
    private readonly launcher: Launcher = appLauncher,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  share(options: ShareOptions): Promise<void> {
    const text = { text: options.message, url: options.url, ...(options.subject ? { title: options.subject } : {}) };
    const { image } = options;
    if (!image) return sheet(text);
    // A picture's share carries the picture itself, from a copy the sheet can reach; failing that, the link.
    return this.pictureFile(image).then((file) => sheet(file ? { ...text, files: [file] } : text));
  }

  /** The picture written to the app's cache, where the share sheet can hand it on; null when that fails. */
  private async pictureFile(address: string): Promise<string | null> {
    try {
      let shown = address;
      let answer = await fetch(shown);
      // The phone's build carries an app picture's WebP twin alone, the one its pages show.
      if (answer.status === 404 && /\.png$/.test(new URL(shown).pathname)) {
        shown = address.replace(/\.png(?=$|[?#])/, '.webp');
        answer = await fetch(shown);
      }
      if (!answer.ok) return null;
      const data = await toBase64(await answer.blob());
      const name = new URL(shown).pathname.split('/').pop() || 'picture.png';
      const written = await Filesystem.writeFile({ path: `shared/${name}`, data, directory: Directory.Cache, recursive: true });
      return written.uri;
    } catch {
      return null;
    }
  }

  async shareVia(app: ShareApp, message: string, _image: string | null, url: string): Promise<void> {
    if (!(await this.installed(app))) throw new Error(`${app} is not installed`);
    switch (app) {
      case 'whatsapp':
        return this.openOrFail(WHATSAPP_APP_SHARE + encodeURIComponent(shareText(message, url)));
      case 'facebook':
        // The sharer takes the link only; Facebook builds the post from the page it points to.
        return this.openOrFail(FACEBOOK_SHARE + encodeURIComponent(url));
      case 'instagram':
        return sheet({ text: message, url });
    }
  }

  // Elsewhere nothing can be asked: the share itself tells whether the app took it.
  private async installed(app: ShareApp): Promise<boolean> {
    if (this.platform === 'ios') return this.launcher.canOpen(SHARE_APP_SCHEMES[app]);
    if (this.platform !== 'android') return true;
    const found = await Promise.all(SHARE_APP_PACKAGES[app].map((p) => this.launcher.canOpen(p)));
    return found.includes(true);
  }

  private async openOrFail(address: string): Promise<void> {
    if (!(await this.launcher.open(address))) throw new Error(`no app took ${address}`);
  }
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The plugin's sheet: a request it throws at throws here; a share it refuses rejects; a closed sheet is neither. */
function sheet(options: { text: string; url: string; title?: string; files?: string[] }): Promise<void> {
  return Share.share(options).then(
    () => undefined,
    (e: unknown) => {
      if (!closedSheet(e)) throw e;
    },
  );
}
