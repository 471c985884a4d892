/** Device and build information. */
export interface DeviceInfo {
  /** "Android", "iOS", "browser", …; null until the platform has reported ready. */
  platformName(): string | null;
  /** The app's package name (store id). */
  packageName(): string;
  userAgent(): string;
  pixelRatio(): number;
  screenWidth(): number;
}
