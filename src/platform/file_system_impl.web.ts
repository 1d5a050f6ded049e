// Browser: a web page has no documents folder of its own, so this layer stands in for one with an
// in-memory folder tree that lives as long as the page. Downloads in the browser are handed to the
// browser itself instead of being kept here.
import type { FileSystemLayer } from './file_system';

class MemoryFileSystem implements FileSystemLayer {
  readonly documentDirectory = '/documents';
  private readonly files = new Map<string, number>();
  private readonly folders = new Set<string>(['/documents']);

  async ensureDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  sizeSync(path: string): number | undefined {
    return this.files.get(path);
  }

  async move(from: string, to: string): Promise<void> {
    const size = this.files.get(from);
    if (size === undefined) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, size);
  }

  async copy(from: string, to: string): Promise<void> {
    const size = this.files.get(from);
    if (size === undefined) throw new Error(`No such file: ${from}`);
    this.files.set(to, size);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.folders.delete(path);
  }
}

export const fileSystemImpl: FileSystemLayer = new MemoryFileSystem();
