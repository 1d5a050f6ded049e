/*
 * Downloads in the browser build. A browser gives the app no file system, so this stands in for
 * one: downloaded files are held in memory for the rest of the page's life, under their path, and
 * `downloadedFile` hands them to whatever shows or shares them.
 */
import type { DownloadFileWriter } from './download_file';

const files = new Map<string, Blob>();

export function downloadedFile(path: string): Blob | undefined {
  return files.get(path);
}

export const downloadFileWriter: DownloadFileWriter = {
  async write(path, bytes) {
    files.set(path, new Blob([new Uint8Array(bytes)]));
  },
  async removePartial() {
    // Nothing is written before the download is complete.
  },
};
