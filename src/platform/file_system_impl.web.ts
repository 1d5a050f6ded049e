// Browser: the file layer over the page's one store of bytes (browser_file_store.ts, which stands
// in for a file system), the same store the download writer fills.
import { BrowserFileStore, browserFileStore } from './browser_file_store';
import type { FileSystemLayer } from './file_system';

export class BrowserFileSystem implements FileSystemLayer {
  constructor(private readonly store: BrowserFileStore) {}

  get documentDirectory(): string {
    return this.store.documentDirectory;
  }

  get cacheDirectory(): string {
    return this.store.cacheDirectory;
  }

  async ensureDirectory(path: string): Promise<void> {
    this.store.ensureDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.store.exists(path);
  }

  sizeSync(path: string): number | undefined {
    return this.store.size(path);
  }

  async move(from: string, to: string): Promise<void> {
    this.store.move(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    this.store.copy(from, to);
  }

  async delete(path: string): Promise<void> {
    this.store.delete(path);
  }

  async list(folder: string): Promise<string[]> {
    return this.store.list(folder);
  }

  readableUrl(path: string): string | undefined {
    return this.store.readableUrl(path);
  }
}

export const fileSystemImpl: FileSystemLayer = new BrowserFileSystem(browserFileStore);
