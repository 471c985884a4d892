import type { DeviceInfo } from '../device-info.ts';
import { packageName } from '../../settings.ts';

export class WebDeviceInfo implements DeviceInfo {
  private ready = false;

  markReady(): void {
    this.ready = true;
  }

  platformName(): string | null {
    return this.ready ? 'browser' : null;
  }

  packageName(): string {
    return packageName;
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  screenWidth(): number {
    return window.innerWidth;
  }
}
