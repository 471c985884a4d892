import type { KeyStore } from '../key-store.ts';

/** A key store on the Web Storage interface; falls back to memory where storage is blocked (private modes). */
export class WebKeyStore implements KeyStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | null) {}

  getItem(key: string): string | null {
    try {
      if (this.storage) return this.storage.getItem(key);
    } catch {
      /* storage blocked: use memory */
    }
    return this.memory.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    try {
      if (this.storage) {
        this.storage.setItem(key, value);
        return;
      }
    } catch {
      /* storage blocked or full: keep it for this page at least */
    }
    this.memory.set(key, value);
  }
}

export function storageOrNull(pick: () => Storage): Storage | null {
  try {
    return pick();
  } catch {
    return null;
  }
}
