/** A string-to-string store; the app replaces values and never removes them. */
export interface KeyStore {
  /** The value under `key`, or null when it was never written. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
