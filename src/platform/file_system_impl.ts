// Plain-Node file system for tests and tools: the documents folder is a folder under the system's
// temporary directory (or HALVERN_DOCUMENTS_DIR).
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { FileSystemLayer } from './file_system';

export class NodeFileSystem implements FileSystemLayer {
  constructor(readonly documentDirectory: string) {}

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
      return undefined;
    }
  }

  async move(from: string, to: string): Promise<void> {
    await fs.promises.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    await fs.promises.copyFile(from, to);
  }

  async delete(file: string): Promise<void> {
    await fs.promises.rm(file, { force: true, recursive: true });
  }
}

export const fileSystemImpl: FileSystemLayer = new NodeFileSystem(
  process.env.HALVERN_DOCUMENTS_DIR ?? path.join(os.tmpdir(), 'halvern-documents'),
);
