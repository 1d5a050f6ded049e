/*
 * Browser: a stand-in. A browser has no file system for the app, so the app's folders are fixed
 * names ("/halvern/documents", "/halvern/cache") and each small text file is kept in
 * localStorage under "file:" followed by its path (in memory where localStorage is unavailable).
 * Downloaded files live in the page's file store (browser_file_store.ts) under the same documents folder.
 */
import type { AppFolders, TextFiles } from '@/platform/app_folders';
import { kBrowserCacheDirectory, kBrowserDocumentDirectory } from '@/platform/browser_file_store';

const memory = new Map<string, string>();
const storage = typeof window !== 'undefined' ? window.localStorage : undefined;

function read(path: string): string | null {
  return storage ? storage.getItem(`file:${path}`) : (memory.get(path) ?? null);
}
function write(path: string, text: string): void {
  if (storage) storage.setItem(`file:${path}`, text);
  else memory.set(path, text);
}

export const appFolders: AppFolders = {
  async externalStorageDirectory() {
    return null;
  },
  async documentsDirectory() {
    return kBrowserDocumentDirectory;
  },
  async temporaryDirectory() {
    return kBrowserCacheDirectory;
  },
};

export const textFiles: TextFiles = {
  async exists(path) {
    return read(path) !== null;
  },
  async createFile(path) {
    if (read(path) === null) write(path, '');
  },
  async readText(path) {
    const text = read(path);
    if (text === null) throw new Error(`No such file: ${path}`);
    return text;
  },
  async writeText(path, text) {
    write(path, text);
  },
};
