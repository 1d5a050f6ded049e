/*
 * The system clipboard, for plain text. Phones and the browser: expo-clipboard (the browser's
 * asynchronous clipboard on the web). Plain Node (tests): a clipboard in memory.
 */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the system refused it. */
  setStringAsync(text: string): Promise<boolean>;
  /** The clipboard's text; "" when it holds none. */
  getStringAsync(): Promise<string>;
}

export { clipboard } from './clipboard_impl';
