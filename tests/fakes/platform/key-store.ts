/*
 * Keeps strings in a map tests can inspect; a missing key reads as null, a stored empty string as
 * itself.
 */
import type { KeyStore } from '../../../src/platform/key-store.ts';

export class FakeKeyStore implements KeyStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}
