import type { FileShare, SharedFile } from './definitions';

/** Keeps every file handed over, in order. */
export class FileShareFake implements FileShare {
  readonly shared: SharedFile[] = [];

  share(file: SharedFile): void {
    this.shared.push(file);
  }
}
