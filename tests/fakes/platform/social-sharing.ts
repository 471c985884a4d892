/*
 * Lets a test see what was shared and decide how each share ends, with no real app involved. A
 * request is recorded before its outcome is chosen, so a share that fails is still in the lists.
 */
import type { ShareApp, ShareOptions, SocialSharing } from '../../../src/platform/social-sharing.ts';

export interface ShareViaRequest {
  app: ShareApp;
  message: string;
  image: string | null;
  url: string;
}

/** Records every share; fails for the apps listed in `failing` (and the sheet when `sheetFails`). */
export class FakeSocialSharing implements SocialSharing {
  readonly requests: ShareViaRequest[] = [];
  readonly sheetRequests: ShareOptions[] = [];
  readonly failing = new Set<ShareApp>();
  sheetFails = false;

  shareVia(app: ShareApp, message: string, image: string | null, url: string): Promise<void> {
    this.requests.push({ app, message, image, url });
    // The set is read at each call, so a test can make an app fail between two shares.
    return this.failing.has(app) ? Promise.reject(new Error(`${app} is not installed`)) : Promise.resolve();
  }

  share(options: ShareOptions): Promise<void> {
    this.sheetRequests.push(options);
    return this.sheetFails ? Promise.reject(new Error('share cancelled')) : Promise.resolve();
  }
}
