import type { KeptMedia } from '../../../src/platform/kept-media.ts';

/** Songs kept and videos saved, as the test lists them; answers come later, as the browser's caches answer. */
export class FakeKeptMedia implements KeptMedia {
  /** Addresses of the kept songs. */
  readonly songs = new Set<string>();
  /** Saved files by their shared-storage path, with their size in bytes. */
  readonly files = new Map<string, number>();
  /** Every song address asked about. */
  readonly asked: string[] = [];

  async hasSong(address: string): Promise<boolean> {
    this.asked.push(address);
    return this.songs.has(address);
  }

  /** A file's playable address is a blob address in the browser; here it names the path. An empty file is none. */
  async savedFile(path: string): Promise<string | null> {
    const size = this.files.get(path);
    return size ? `blob:saved/${encodeURIComponent(path)}` : null;
  }
}
