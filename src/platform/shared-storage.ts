export interface FolderEntry {
  name: string;
  isFile: boolean;
}

/** A failed listing carries the platform's error code (the file error codes: 1 not found, 2 security, …). */
export class ListError extends Error {
  constructor(readonly code: number) {
    super(`listing failed with code ${code}`);
  }
}

/**
 * The phone's shared storage (in the browser: the origin-private file system). Addresses are the root address
 * followed by folder names joined with "/".
 */
export interface SharedStorage {
  /** The root address of shared storage; ends in "/". Rejects where the platform has none. */
  rootAddress(): Promise<string>;
  /** Creates `name` under the root address if missing; succeeds if it exists. */
  createFolder(root: string, name: string): Promise<void>;
  /** Whether the folder at `address` exists. */
  folderExists(address: string): Promise<boolean>;
  /** Every file and sub-folder directly in the folder, in one listing; rejects with ListError. */
  list(address: string): Promise<FolderEntry[]>;
}
