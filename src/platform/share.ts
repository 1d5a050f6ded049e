/*
 * The system share sheet, for a text or a file. Phones: React Native's `Share` for a text and
 * expo-sharing for a file. Browser: `navigator.share` for a text where the browser has it, else the
 * text goes to the clipboard (the caller shows that it was copied); a file is saved as a download.
 * Plain Node (tests): a share sheet in memory that keeps what it was handed.
 */
export interface SharedFile {
  /** The file's path in the app's folders. */
  readonly path: string;
  readonly mimeType: string;
  /** The name the receiver sees (the download's name in the browser). */
  readonly name: string;
}

/** How a text left the app: through the share sheet, or copied to the clipboard where there is none. */
export type ShareTextResult = 'shared' | 'copied';

export interface ShareLayer {
  shareText(text: string): Promise<ShareTextResult>;
  shareFile(file: SharedFile): Promise<void>;
}

export { share } from './share_impl';
