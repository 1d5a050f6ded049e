/* Downloads on phones: the app's file system through expo-file-system. */
import { Directory, File } from 'expo-file-system';

import type { DownloadFileWriter } from './download_file';

const PARTIAL_SUFFIX = '.download';

/** The file system takes "file://" addresses; a plain absolute path is turned into one. */
function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? path : path.slice(0, slash);
}

export const downloadFileWriter: DownloadFileWriter = {
  async write(path, bytes) {
    path = fileUri(path);
    const folder = new Directory(parentOf(path));
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const partial = new File(path + PARTIAL_SUFFIX);
    partial.write(bytes);
    await partial.move(new File(path), { overwrite: true });
  },
  async removePartial(path) {
    try {
      const partial = new File(fileUri(path) + PARTIAL_SUFFIX);
      if (partial.exists) partial.delete();
    } catch {
      // nothing left to remove
    }
  },
};
