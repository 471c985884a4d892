import type { Platform } from '../platform/platform.ts';
import type { ShareOptions } from '../platform/social-sharing.ts';
import { commonText } from './words/english/common.ts';

/**
 * Shares through the platform's general share sheet. A sheet the user closes is their choice and shows nothing;
 * a platform without a sheet, or a share that fails, is told in the app's words.
 */
export async function shareThroughSheet(platform: Platform, options: ShareOptions): Promise<void> {
  const share = platform.social?.share?.bind(platform.social);
  if (!share) {
    await platform.host.alert(commonText().noShareService);
    return;
  }
  try {
    await share(options);
  } catch {
    await platform.host.alert(commonText().shareFailed);
  }
}
