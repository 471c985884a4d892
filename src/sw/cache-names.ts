/**
 * Names of the caches the service worker fills beside its precache. The page reads the songs cache too (to
 * tell whether a song plays without the network), so both sides take the names from here. Songs and pictures
 * outlive app builds: a new build must not cost the user the songs already kept.
 */
export const SONGS_CACHE = 'sorevan-songs-v1';
export const PICTURES_CACHE = 'sorevan-pictures-v1';
/** Prefix of the precache's name (Workbox adds its own part and the scope). */
export const PRECACHE_PREFIX = 'sorevan';
