export interface BannerOptions {
  adId: string;
  adSize: 'CUSTOM';
  width: number;
  height: number;
  overlap: boolean;
  position: 'POS_XY';
  x: number;
  y: number;
  autoShow: boolean;
}

export type AdEvent = 'onAdFailLoad' | 'onAdLoaded' | 'onAdPresent' | 'onAdLeaveApp' | 'onAdDismiss';

/** The ad banner service. */
export interface AdBanner {
  createBanner(options: BannerOptions): void;
  /** Returns normally also when no banner is shown. */
  removeBanner(): void;
  on(event: AdEvent, handler: () => void): void;
}
