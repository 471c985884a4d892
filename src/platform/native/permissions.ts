import { Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import type { Permissions } from '../permissions.ts';

const granted = ({ publicStorage }: PermissionStatus): boolean => publicStorage === 'granted';

/** Write access to shared storage: asked on Android 10 and older; later Androids and iOS grant it outright. */
export class NativePermissions implements Permissions {
  async hasStorageWrite(): Promise<boolean> {
    return granted(await Filesystem.checkPermissions());
  }

  async requestStorageWrite(): Promise<boolean> {
    return granted(await Filesystem.requestPermissions());
  }
}
