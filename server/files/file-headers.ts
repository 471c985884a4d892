import { extname } from 'node:path';

// Our own table, so the types are the ones browsers expect today (text/javascript, not application/javascript).
const contentTypes: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const longLived = 'public, max-age=31536000, immutable';
// Content names are not hashed, and an owner may replace a file under its name: long, but not for ever.
const week = 'public, max-age=604800';
// The app's own unhashed pictures and fonts change only with a new release; after a week they are checked.
const weekThenCheck = 'public, max-age=604800, must-revalidate';
const revalidate = 'no-cache';
const pictureOrFont = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ico', '.woff2', '.woff', '.ttf']);

/** Cache rule for a file of the content folder (media and pictures), by its path relative to that folder. */
export function contentCacheControl(_path: string): string {
  return week;
}

/** Cache rule for a file of the built app: hashed bundles never change, pages must be checked every time. */
export function appCacheControl(path: string): string {
  if (path.startsWith('assets/')) return longLived;
  const ext = extname(path).toLowerCase();
  if (pictureOrFont.has(ext) || ext === '.webmanifest') return weekThenCheck;
  return revalidate;
}
