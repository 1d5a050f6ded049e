/*
 * Opens a downloaded file with what the system offers for it. Android: a view intent on the
 * file's content URI with its type (expo-intent-launcher). iOS: the share sheet (expo-sharing),
 * which holds the system's viewers. Browser: the bytes from the page's file store handed to the
 * browser as a download under the file's safe name, never shown as a page of the app's origin.
 * Plain Node (tests): an opener in memory that notes what it was asked to open.
 */
export interface FileOpener {
  /** Opens the file at a path inside the app's documents folder; fails when the system cannot. */
  open(path: string, options: { name: string; mimeType: string }): Promise<void>;
}

export { fileOpener } from './file_opener_impl';
