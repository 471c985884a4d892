import type { AdEvent, BannerOptions } from '../platform/ad-banner.ts';
import type { Platform } from '../platform/platform.ts';
import { androidBannerUnit, androidInterstitialUnit } from '../shared/settings.ts';

export interface AdUnits {
  banner: string;
  interstitial: string;
}

/** Placeholders in the ad service's identifier form, for platforms without the app's own units. */
export const PLACEHOLDER_UNITS: AdUnits = {
  banner: 'ca-app-pub-0000000000000000/0000000000',
  interstitial: 'ca-app-pub-0000000000000000/0000000000',
};

/** Chooses the unit identifiers by the user agent; the first matching row wins. */
export function chooseAdUnits(userAgent: string): AdUnits {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return { banner: androidBannerUnit, interstitial: androidInterstitialUnit };
  if (/ipod|iphone|ipad/.test(ua)) return { ...PLACEHOLDER_UNITS };
  return { ...PLACEHOLDER_UNITS };
}

export const BANNER_HEIGHT = 50;

/** Where the banner goes: a strip the screen's width, overlapping the content just below the title bar. */
export function bannerPlacement(platform: Platform, unit: string): BannerOptions {
  return {
    adId: unit,
    adSize: 'CUSTOM',
    width: platform.device.screenWidth(),
    height: BANNER_HEIGHT,
    overlap: true,
    position: 'POS_XY',
    x: 0,
    y: BANNER_HEIGHT * platform.device.pixelRatio(),
    autoShow: true,
  };
}

const AD_EVENTS: readonly AdEvent[] = ['onAdFailLoad', 'onAdLoaded', 'onAdPresent', 'onAdLeaveApp', 'onAdDismiss'];

/** Subscribes to the ad service's events; none of them is acted on. */
export function registerAdEvents(platform: Platform): void {
  for (const event of AD_EVENTS) platform.ads?.on(event, () => undefined);
}

/** Creates the banner where the platform has an ad service. No interstitial is prepared. */
export function initAd(platform: Platform): void {
  if (!platform.ads) return;
  const units = chooseAdUnits(platform.device.userAgent());
  platform.ads.createBanner(bannerPlacement(platform, units.banner));
  registerAdEvents(platform);
}

/**
 * The app initialiser. No screen calls it: the banner component is ready but not started, so every banner
 * removal finds none.
 */
export function initApp(platform: Platform): void {
  initAd(platform);
}
