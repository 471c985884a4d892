import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Shared storage on the phone: the public Documents folder on Android (the root of shared storage takes no new
 * folders from Android 11 on), the app's Documents folder on iOS (shown in the Files app).
 */
export const SHARED_DIRECTORY = Directory.Documents;

/** A place as the Filesystem plugin takes it: one of its directories and a path relative to it. */
export interface Location {
  directory: Directory;
  path: string;
}

let root: Promise<string> | null = null;

/** The file address of shared storage, ending in "/". */
export function sharedRoot(): Promise<string> {
  root ??= Filesystem.getUri({ directory: SHARED_DIRECTORY, path: '' }).then(
    ({ uri }) => (uri.endsWith('/') ? uri : `${uri}/`),
    (e: unknown) => {
      root = null;
      throw e;
    },
  );
  return root;
}

/**
 * The plugin's form of an address under the shared root. The plugin's downloads take nothing else (a whole file
 * address falls back to another folder on Android), and the relative form spares Android 11 and 12 a read
 * permission prompt. "." and ".." are refused, so no address leaves the root.
 */
export async function locate(address: string): Promise<Location> {
  const base = await sharedRoot();
  if (!address.startsWith(base)) throw new TypeError(`not a shared-storage address: ${address}`);
  const segments = address.slice(base.length).split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) throw new TypeError(`no such folder: ${address}`);
  return { directory: SHARED_DIRECTORY, path: segments.join('/') };
}

/** The plugin's error code ("OS-PLUG-FILE-0008"), or "" when the error carries none. */
export function pluginErrorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

// The file error codes that screens report (1 not found, 2 security, …), for the plugin's codes.
const FILE_ERROR_CODES: Readonly<Record<string, number>> = {
  'OS-PLUG-FILE-0006': 5, // invalid path: encoding error
  'OS-PLUG-FILE-0007': 2, // permission refused: security error
  'OS-PLUG-FILE-0008': 1, // does not exist: not found
  'OS-PLUG-FILE-0009': 11, // a file where a folder was expected: type mismatch
};

export function fileErrorCode(error: unknown): number {
  return FILE_ERROR_CODES[pluginErrorCode(error)] ?? 0;
}

export const NOT_FOUND = 'OS-PLUG-FILE-0008';
