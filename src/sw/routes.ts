/**
 * Which requests the service worker answers itself beyond its precache (the app's own files, matched first).
 * Only GETs of the content server's songs and pictures: videos are too large to keep this way (a saved video
 * plays from its file), and the download route, other hosts and every other method go to the network as sent.
 */
export type Route = 'song' | 'picture' | 'network';

const pictureFolders = new Set(['VideoImages', 'StoriesImages']);

export function routeOf(method: string, address: string, contentBase: string): Route {
  if (method !== 'GET') return 'network';
  let url: URL;
  let folder: URL;
  try {
    url = new URL(address);
    folder = new URL(`${contentBase}/SorevanApp/`);
  } catch {
    return 'network';
  }
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return 'network';
  const [sub, ...name] = url.pathname.slice(folder.pathname.length).split('/');
  if (name.length !== 1 || name[0] === '') return 'network';
  if (sub === 'Songs') return 'song';
  if (sub !== undefined && pictureFolders.has(sub)) return 'picture';
  return 'network';
}

/** A request that starts at the first byte: a new play of the song (the player asks "bytes=0-" first). */
export function fromStart(range: string | null): boolean {
  return range === null || /^bytes=0-$/i.test(range.trim());
}

/**
 * The size of the whole file an answer claims to carry, when it may be kept as the whole song: a plain 200
 * with its Content-Length, or the 206 of a "bytes=0-" that covers the whole file ("bytes 0-999/1000", any
 * Content-Length matching it). Null for a part, an encoded body (it arrives decoded, at another size) or an
 * answer whose size is not known: such an answer plays, and nothing is kept.
 */
export function wholeFileSize(status: number, headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = headers.get('content-length');
  const announced = length !== null && /^\d+$/.test(length.trim()) ? Number(length) : null;
  const range = headers.get('content-range');
  if (status === 200) return range === null ? announced : null;
  if (status !== 206 || range === null) return null;
  const m = /^bytes 0-(\d+)\/(\d+)$/i.exec(range.trim());
  if (!m || Number(m[1]) + 1 !== Number(m[2])) return null;
  const total = Number(m[2]);
  return announced === null || announced === total ? total : null;
}
