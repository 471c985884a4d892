import { close } from 'node:fs';

/**
 * A file descriptor shared by the responses reading from it. It is closed once it has been let go of and the
 * last reader is done, never under a reader (the number could by then name another file).
 */
export class OpenFile {
  private readers = 0;
  private released = false;
  private closed = false;

  constructor(readonly fd: number) {}

  /** Takes a reader's hold; false once the file has been let go of. */
  hold(): boolean {
    if (this.released) return false;
    this.readers++;
    return true;
  }

  done(): void {
    this.readers--;
    this.closeIfUnused();
  }

  release(): void {
    this.released = true;
    this.closeIfUnused();
  }

  private closeIfUnused(): void {
    if (!this.released || this.readers > 0 || this.closed) return;
    this.closed = true;
    close(this.fd, () => {});
  }
}
