/*
 * Describes the browser and window; the platform name is null until markReady, and nothing sets it
 * back afterwards.
 */
import type { DeviceInfo } from '../device-info.ts';

export class WebDeviceInfo implements DeviceInfo {
  private ready = false;

  /** `packageName` is the build's setting. */
  constructor(private readonly settingsPackageName: string) {}

  markReady(): void {
    this.ready = true;
  }

  platformName(): string | null {
    return this.ready ? 'browser' : null;
  }

  packageName(): string {
    return this.settingsPackageName;
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  pixelRatio(): number {
    // A missing or zero ratio becomes 1, so callers can multiply by it.
    return window.devicePixelRatio || 1;
  }

  screenWidth(): number {
    return window.innerWidth;
  }
}
