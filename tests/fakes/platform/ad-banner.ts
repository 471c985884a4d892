/*
 * Records banner options and events in call order and counts removals; nothing is shown, so tests
 * read the fields afterwards.
 */
import type { AdBanner, AdEvent, BannerOptions } from '../../../src/platform/ad-banner.ts';

export class FakeAdBanner implements AdBanner {
  readonly created: BannerOptions[] = [];
  readonly events: AdEvent[] = [];
  removals = 0;
  createBanner(options: BannerOptions): void {
    this.created.push(options);
  }
  removeBanner(): void {
    this.removals++;
  }
  on(event: AdEvent): void {
    this.events.push(event);
  }
}
