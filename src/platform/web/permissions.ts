import type { Permissions } from '../permissions.ts';
import { opfsAvailable } from './opfs.ts';

/**
 * The browser asks no one for its origin-private file system: write access is granted wherever it is usable.
 * It is not usable where the browser lacks it or refuses it (some private windows reject getDirectory()).
 */
export class WebPermissions implements Permissions {
  hasStorageWrite(): Promise<boolean> {
    return usable();
  }

  requestStorageWrite(): Promise<boolean> {
    return usable();
  }
}

async function usable(): Promise<boolean> {
  if (!opfsAvailable()) return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}
