// Plain-Node file system for tests and tools: the documents folder is a folder under the system's
// temporary directory (or HALVERN_DOCUMENTS_DIR); the cache folder is given, or sits beside it.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';

import type { FileSystemLayer } from './file_system';

export class NodeFileSystem implements FileSystemLayer {
  readonly cacheDirectory: string;

  constructor(
    readonly documentDirectory: string,
    cacheDirectory?: string,
  ) {
    // Trailing slashes are trimmed first so the cache becomes a sibling of the documents folder:
    // "/tmp/docs/" gives "/tmp/docs-cache", not "/tmp/docs/-cache", which would lie inside it.
    this.cacheDirectory = cacheDirectory ?? `${documentDirectory.replace(/\/+$/, '')}-cache`;
  }

  async ensureDirectory(dir: string): Promise<void> {
    await fs.promises.mkdir(dir, { recursive: true });
  }

  async exists(file: string): Promise<boolean> {
    return fs.existsSync(file);
  }

  sizeSync(file: string): number | undefined {
    try {
      return fs.statSync(file).size;
    } catch {
      // statSync throws for a missing file, and that becomes the undefined the interface asks for.
      return undefined;
    }
  }

  async move(from: string, to: string): Promise<void> {
    // rename replaces an existing file at the target by itself, so no delete comes first.
    await fs.promises.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    await fs.promises.copyFile(from, to);
  }

  async delete(file: string): Promise<void> {
    // With force a missing path is no error, and recursive lets the same call remove a folder with
    // its contents.
    await fs.promises.rm(file, { force: true, recursive: true });
  }

  async list(folder: string): Promise<string[]> {
    try {
      const entries = await fs.promises.readdir(folder, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => path.join(folder, entry.name)).sort();
    } catch {
      // A folder that cannot be read, including a missing one, counts as empty.
      return [];
    }
  }

  readableUrl(file: string): string | undefined {
    return fs.existsSync(file) ? pathToFileURL(file).href : undefined;
  }
}

export const fileSystemImpl: FileSystemLayer = new NodeFileSystem(
  process.env.HALVERN_DOCUMENTS_DIR ?? path.join(os.tmpdir(), 'halvern-documents'),
);
