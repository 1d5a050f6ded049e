/*
 * Downloads in the browser build: the bytes go into the page's one store of bytes
 * (browser_file_store.ts, which stands in for a file system), where the file layer sees them
 * under the same path. A download is written whole once complete, so nothing partial is kept.
 */
import { BrowserFileStore, browserFileStore } from './browser_file_store';
import type { DownloadFileWriter } from './download_file';

export function browserDownloadWriter(store: BrowserFileStore): DownloadFileWriter {
  return {
    async write(path, bytes) {
      store.write(path, bytes);
    },
    async removePartial() {
      // Nothing is written before the download is complete.
    },
  };
}

export const downloadFileWriter: DownloadFileWriter = browserDownloadWriter(browserFileStore);
