import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { WebDeviceInfo } from '../web/device-info.ts';

/** The app's names for Capacitor's platform names. */
const NAMES: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS', web: 'browser' };

/**
 * Device and build information in the phone app: the platform's name once it is ready, and the package name
 * the installed app really has (a build may carry another id than the setting).
 */
export class NativeDeviceInfo extends WebDeviceInfo {
  private appId: string | null = null;

  constructor(settingsPackageName: string, private readonly platform: string = Capacitor.getPlatform()) {
    super(settingsPackageName);
  }

  /** Learns the installed app's id; never fails, the setting stands in when the id cannot be read. */
  async load(): Promise<void> {
    try {
      const { id } = await App.getInfo();
      if (id) this.appId = id;
    } catch {
      // The setting is the same id for a build made from this project.
    }
  }

  override platformName(): string | null {
    return super.platformName() === null ? null : (NAMES[this.platform] ?? this.platform);
  }

  override packageName(): string {
    return this.appId ?? super.packageName();
  }
}
