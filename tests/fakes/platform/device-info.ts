/*
 * Answers each question from a public field, so a test can change a value midway and the next call
 * returns it; only the package name is fixed.
 */
import type { DeviceInfo } from '../../../src/platform/device-info.ts';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public name: string | null = 'browser',
    public ua = 'Mozilla/5.0 (X11; Linux x86_64) FakeBrowser',
    public ratio = 2,
    public width = 360,
  ) {}
  platformName(): string | null {
    return this.name;
  }
  packageName(): string {
    return 'app.sorevan.test';
  }
  userAgent(): string {
    return this.ua;
  }
  pixelRatio(): number {
    return this.ratio;
  }
  screenWidth(): number {
    return this.width;
  }
}
