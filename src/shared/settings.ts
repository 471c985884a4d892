/**
 * Build-time settings, from Vite env variables (VITE_*), with defaults that work against the local content server.
 * None of them is a secret.
 */
const env = import.meta.env ?? {};

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function defaultContentBase(): string {
  // Served by our own content server, the app and the content share one origin. A page's base address, not its
  // own: a screen written into a frame of the home screen (about:srcdoc) has the home screen's.
  const page = (globalThis as { document?: { baseURI: string } }).document;
  const origin = page ? new URL(page.baseURI).origin : typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' && origin.startsWith('http') ? origin : 'http://127.0.0.1:8080';
}

/** The content server's base address, without a trailing "/". */
export const contentBaseAddress: string = withoutTrailingSlash(env.VITE_CONTENT_BASE || defaultContentBase());

/** The app's package name (its store id). */
export const packageName: string = env.VITE_PACKAGE_NAME || 'app.sorevan.devotional';

/** Host of the store's public web page for apps. */
export const storeWebHost: string = env.VITE_STORE_WEB_HOST || 'play.google.com';

/**
 * The Android ad unit identifiers: the app owner's own ad account values. The defaults are the ad service's
 * public test units, so a build without them never serves real ads on an account that is not the owner's.
 */
export const androidBannerUnit: string = env.VITE_ANDROID_BANNER_UNIT || 'ca-app-pub-3940256099942544/6300978111';
export const androidInterstitialUnit: string = env.VITE_ANDROID_INTERSTITIAL_UNIT || 'ca-app-pub-3940256099942544/1033173712';

/** The store's public web page for this app. */
export const storeWebLink = (pkg: string): string => `https://${storeWebHost}/store/apps/details?id=${encodeURIComponent(pkg)}`;

/** The store app's own link, opened by the rating prompt on Android. */
export const storeAppLink = (pkg: string): string => `market://details?id=${pkg}`;

/** What the platform is given when a page creates it. */
export const platformSettings = { packageName, storeWebLink, contentBaseAddress } as const;
