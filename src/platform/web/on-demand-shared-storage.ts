import type { FolderEntry, SharedStorage } from '../shared-storage.ts';
import { loadOnce } from './load-once.ts';

/**
 * The browser's shared storage, fetched on its first use: only the video screen saves videos, so the other
 * screens (the home screen above all) never load its code.
 */
export class OnDemandSharedStorage implements SharedStorage {
  // A failed load (offline, before the worker kept it) fails this call only; the next one tries again.
  private readonly load = loadOnce(() => import('./shared-storage.ts').then((m) => new m.WebSharedStorage()));

  rootAddress(): Promise<string> {
    return this.load().then((s) => s.rootAddress());
  }

  createFolder(root: string, name: string): Promise<void> {
    return this.load().then((s) => s.createFolder(root, name));
  }

  folderExists(address: string): Promise<boolean> {
    return this.load().then((s) => s.folderExists(address));
  }

  list(address: string): Promise<FolderEntry[]> {
    return this.load().then((s) => s.list(address));
  }
}
