/*
 * Phones: expo-file-system. The documents directory is the app's private files folder; the
 * temporary directory is its cache folder. expo-file-system offers no app-specific external
 * storage folder, so on Android the external storage directory is reported as absent and the
 * configuration keeps its files in the documents directory.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { AppFolders, TextFiles } from '@/platform/app_folders';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const appFolders: AppFolders = {
  async externalStorageDirectory() {
    return null;
  },
  async documentsDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
  },
  async temporaryDirectory() {
    return withoutTrailingSlash(Paths.cache.uri);
  },
};

export const textFiles: TextFiles = {
  async exists(path) {
    return new File(path).exists;
  },
  async createFile(path) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
  },
  async readText(path) {
    return new File(path).text();
  },
  async writeText(path, text) {
    const file = new File(path);
    if (!file.exists) {
      new Directory(file.parentDirectory.uri).create({ intermediates: true, idempotent: true });
      file.create({ intermediates: true });
    }
    file.write(text);
  },
};
