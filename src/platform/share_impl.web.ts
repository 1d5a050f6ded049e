/*
 * The browser: `navigator.share` for a text where the browser offers it, else the text goes to the
 * clipboard; a file is saved as a download under its name. The file's bytes come from the page's
 * file store, or from the small text files the app keeps (app_folders_impl.web.ts).
 */
import { textFiles } from './app_folders';
import { browserFileStore } from './browser_file_store';
import { clipboard } from './clipboard';
import type { ShareLayer, SharedFile } from './share';

async function blobOf(file: SharedFile): Promise<Blob> {
  const stored = browserFileStore.blob(file.path);
  if (stored) return stored;
  if (!(await textFiles.exists(file.path))) throw new Error(`There is no file ${file.path}`);
  return new Blob([await textFiles.readText(file.path)], { type: file.mimeType });
}

export const share: ShareLayer = {
  async shareText(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
    }
    if (!(await clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
    return 'copied';
  },
  async shareFile(file) {
    const url = URL.createObjectURL(await blobOf(file));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the bytes once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
