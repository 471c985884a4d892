import { resetPlayerBar } from '../player/bar.ts';
import { storeAppLink, storeWebLink } from '../settings.ts';
import type { Home } from '../shell/home.ts';

export const SHARE_MESSAGE = 'Music app';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The drawer's "Share": sends the store link through the platform's share sheet. */
export async function ShareMenu(home: Home): Promise<void> {
  const { platform } = home;
  resetPlayerBar(home.player);
  platform.ui.closeDrawer();
  const social = platform.social;
  if (!social?.share) {
    await platform.host.alert('else part is run');
    return;
  }
  let request: Promise<void>;
  try {
    request = social.share({ message: SHARE_MESSAGE, subject: null, image: null, url: storeWebLink(platform.device.packageName()) });
  } catch (e) {
    await platform.host.alert(`share app link error- ${errorText(e)}`);
    return;
  }
  try {
    await request;
  } catch {
    await platform.host.alert('Failed');
  }
}

/** The drawer's "Rating": points the rating prompt at the store entry and shows it. */
export function RatingMenu(home: Home): void {
  const { platform } = home;
  resetPlayerBar(home.player);
  platform.ui.closeDrawer();
  platform.rating.setAndroidStoreAddress(storeAppLink(platform.device.packageName()));
  platform.rating.prompt();
}
