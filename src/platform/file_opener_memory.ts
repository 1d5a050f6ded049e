import type { FileOpener } from './file_opener';

/** An opener that only notes the files it was asked to open (plain Node and tests). */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { path: string; name: string; mimeType: string }[] = [];
  async open(path: string, options: { name: string; mimeType: string }): Promise<void> {
    this.opened.push({ path, ...options });
  }
}
