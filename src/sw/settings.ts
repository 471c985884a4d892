/**
 * The service worker's build-time settings (Vite env variables, read when the worker is built).
 */
const env = import.meta.env ?? {};

/** A positive number of megabytes, or the default when the setting is absent or not a positive number. */
export function megabytes(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Size cap of the kept songs; the least recently played go first. VITE_SONGS_CACHE_MB, default 60. */
export const songsCacheBytes: number = Math.round(megabytes(env.VITE_SONGS_CACHE_MB, 60) * 1024 * 1024);

/** How many content pictures (video thumbnails, story pictures) are kept; the least recently used go first. */
export const picturesCacheEntries = 120;
