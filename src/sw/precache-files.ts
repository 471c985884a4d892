/**
 * What of the built app goes into the precache: every file the build wrote (pages, bundles, styles, fonts,
 * icons, the gallery and the app's pictures, whatever their format), but not the worker itself, source maps
 * or precompressed copies of files that are listed already, nor the gallery's twice-as-large pictures (fetched
 * only by a full-screen photo on a sharp screen, which falls back to the kept first size offline). Read by the
 * build (scripts/build/service-worker.ts).
 */
export const precacheFiles = {
  globPatterns: ['**/*'],
  globIgnores: ['sw.js', 'script-hashes.*', '**/*.map', '**/*.br', '**/*.gz', '**/*.zst', 'img/gallery/*@2x.*'],
  // Vite names bundles after their content: such an address never changes meaning, it needs no revision.
  dontCacheBustURLsMatching: /^assets\//,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
};
