import type { DeviceInfo } from '../device-info.ts';
import type { RatingPrompt } from '../rating-prompt.ts';
import { openAddress } from './open-address.ts';

/** Opens the app's store entry: in the store app on Android, on the store's web page elsewhere. */
export class NativeRatingPrompt implements RatingPrompt {
  private androidAddress: string | null = null;

  constructor(
    private readonly device: DeviceInfo,
    private readonly storeWebLink: (packageName: string) => string,
    private readonly open: (url: string) => Promise<boolean> = openAddress,
  ) {}

  setAndroidStoreAddress(address: string): void {
    this.androidAddress = address;
  }

  prompt(): void {
    const web = this.storeWebLink(this.device.packageName());
    const address = this.device.platformName() === 'Android' && this.androidAddress ? this.androidAddress : web;
    // A phone without the store app has nothing for "market:" addresses; its browser still shows the page.
    void this.open(address).then((opened) => (opened || address === web ? undefined : this.open(web)));
  }
}
