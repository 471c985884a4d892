import { extname, relative, sep } from 'node:path';
import type { SetHeadersResponse } from '@fastify/static';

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
// Media names are not hashed, and an owner may replace a file under its name: long, but not for ever.
const mediaLived = 'public, max-age=604800';
const moderate = 'public, max-age=86400';
const revalidate = 'no-cache';
const media = new Set(['.mp3', '.mp4', '.m4a', '.webm']);

/** Cache rule for a file of the content folder, by its path relative to that folder. */
export function contentCacheControl(path: string): string {
  return media.has(extname(path).toLowerCase()) ? mediaLived : moderate;
}

/** Cache rule for a file of the built app: hashed bundles never change, pages must be checked every time. */
export function appCacheControl(path: string): string {
  if (path.startsWith('assets/')) return longLived;
  if (path.startsWith('img/') && extname(path).toLowerCase() !== '.html') return moderate;
  return revalidate;
}

/** The `setHeaders` hook of a static root: type and cache rule for the file about to be sent. */
export function fileHeaders(root: string, cacheControl: (path: string) => string) {
  return (res: SetHeadersResponse, file: string): void => {
    const path = relative(root, file).split(sep).join('/');
    res.setHeader('Cache-Control', cacheControl(path));
    // A 304 carries no body, so no type either.
    if (res.statusCode !== 304) res.setHeader('Content-Type', contentTypeOf(file));
  };
}
