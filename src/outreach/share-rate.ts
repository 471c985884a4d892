import { storeAppLink, storeWebLink } from '../shared/settings.ts';
import type { Platform } from '../platform/platform.ts';
import { homeText } from '../shared/words/english/home.ts';

export const SHARE_MESSAGE = 'Music app';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Sends the store link through the platform's share sheet. */
export async function shareAppLink(platform: Platform): Promise<void> {
  const social = platform.social;
  if (!social?.share) {
    await platform.host.alert(homeText().noSharing);
    return;
  }
  // Declared outside the try so that the call and its outcome are caught apart; only a synchronous
  // throw has its error text shown.
  let request: Promise<void>;
  try {
    request = social.share({ message: SHARE_MESSAGE, subject: null, image: null, url: storeWebLink(platform.device.packageName()) });
  } catch (e) {
    await platform.host.alert(homeText().shareError(errorText(e)));
    return;
  }
  try {
    await request;
  } catch {
    await platform.host.alert(homeText().shareFailed);
  }
}

/** Points the rating prompt at the store entry and shows it; offline, says that rating needs the internet. */
export function rateApp(platform: Platform): void {
  if (platform.connectivity?.online() === false) {
    void platform.host.alert(homeText().ratingOffline);
    return;
  }
  platform.rating.setAndroidStoreAddress(storeAppLink(platform.device.packageName()));
  platform.rating.prompt();
}
