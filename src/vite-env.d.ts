/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_CONTENT_BASE?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_STORE_WEB_HOST?: string;
  readonly VITE_ANDROID_BANNER_UNIT?: string;
  readonly VITE_ANDROID_INTERSTITIAL_UNIT?: string;
  readonly VITE_SONGS_CACHE_MB?: string;
}
/**
 * Merges with Vite's global interface of the same name; a top-level import or export here would
 * stop that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
