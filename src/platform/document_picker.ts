/*
 * The system's document picker: one file of any type, or of PDF files only. Phones: expo-document-picker, which copies
 * the file into the app's cache and gives its path. Browser: the same library's file chooser,
 * whose pick is a `blob:` address (its name is carried as `helpers/picked_file.ts` says). Plain
 * Node has no picker: a memory picker answers what a test hands it.
 */

/** A picked document: a local address the upload can read, its name and its length in bytes. */
export interface PickedDocument {
  /** Absent when the platform gave the file no local address. */
  readonly path: string | undefined;
  readonly name: string;
  readonly size: number;
}

export interface DocumentPickOptions {
  /** Offer PDF files only. */
  readonly pdfOnly?: boolean;
}

export interface DocumentPicker {
  /** Opens the picker for one file (of any type unless PDF only); absent when the pick was cancelled. */
  pickFiles(options?: DocumentPickOptions): Promise<readonly PickedDocument[] | undefined>;
}

export { documentPicker } from './document_picker_impl';
