// The origin-private file system, which the browser's shared storage, its downloads and its kept videos live in.
/** Our address of the origin-private file system's root; "opfs:/Quillmere/x.mp4" is a file in its folder. */
export const OPFS_ROOT = 'opfs:/';

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The folder names of an address of ours; the file system itself rejects "." and ".." as names. */
export function opfsSegments(address: string): string[] {
  if (!address.startsWith(OPFS_ROOT)) throw new TypeError(`not an origin-private file system address: ${address}`);
  return address.slice(OPFS_ROOT.length).split('/').filter((s) => s !== '');
}

/** The folder at `address`; with `create`, missing folders on the way are made. */
export async function opfsFolder(address: string, create = false): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of opfsSegments(address)) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}
