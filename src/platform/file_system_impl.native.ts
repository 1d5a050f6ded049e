// Phones: expo-file-system's File and Directory objects under the app's documents and cache folders.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystemLayer } from './file_system';

function toPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

function toUri(path: string): string {
  return path.startsWith('file://') ? path : 'file://' + encodeURI(path);
}

class ExpoFileSystem implements FileSystemLayer {
  get documentDirectory(): string {
    return toPath(Paths.document.uri);
  }

  get cacheDirectory(): string {
    return toPath(Paths.cache.uri);
  }

  async ensureDirectory(path: string): Promise<void> {
    const dir = new Directory(toUri(path));
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    return new File(toUri(path)).exists || new Directory(toUri(path)).exists;
  }

  sizeSync(path: string): number | undefined {
    const file = new File(toUri(path));
    return file.exists ? file.size : undefined;
  }

  async move(from: string, to: string): Promise<void> {
    const target = new File(toUri(to));
    // The target is cleared before the move so that an existing file there is replaced, as the
    // interface promises; copy does the same.
    if (target.exists) target.delete();
    await new File(toUri(from)).move(target);
  }

  async copy(from: string, to: string): Promise<void> {
    const target = new File(toUri(to));
    if (target.exists) target.delete();
    await new File(toUri(from)).copy(target);
  }

  async list(folder: string): Promise<string[]> {
    const dir = new Directory(toUri(folder));
    if (!dir.exists) return [];
    // Entries come back as File or Directory objects, so the class test is what drops sub-folders.
    // Sorting makes the result independent of the order the system lists them in.
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => toPath(file.uri))
      .sort();
  }

  readableUrl(path: string): string | undefined {
    const file = new File(toUri(path));
    return file.exists ? file.uri : undefined;
  }

  async delete(path: string): Promise<void> {
    // The path may name a file or a folder, so both are tried; when neither exists, nothing
    // happens and the call still succeeds.
    const file = new File(toUri(path));
    if (file.exists) file.delete();
    const dir = new Directory(toUri(path));
    if (dir.exists) dir.delete();
  }
}

export const fileSystemImpl: FileSystemLayer = new ExpoFileSystem();
