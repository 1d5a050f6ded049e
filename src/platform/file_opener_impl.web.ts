/*
 * Browser: the file's bytes from the page's store, handed over as a download (an anchor with a
 * `download` name and an "application/octet-stream" copy of the bytes), so that the browser saves
 * the file and never shows it as a page of the app's origin.
 */
import { browserFileStore } from './browser_file_store';
import type { FileOpener } from './file_opener';

export const fileOpener: FileOpener = {
  async open(path, { name }) {
    const url = browserFileStore.readableUrl(path);
    if (url === undefined) throw new Error(`No file at ${path}`);
    const bytes = await (await fetch(url)).arrayBuffer();
    const download = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
    const anchor = document.createElement('a');
    anchor.href = download;
    anchor.download = name;
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(download), 60_000);
  },
};
