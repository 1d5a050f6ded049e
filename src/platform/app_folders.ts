/**
 * The app's folders and the small text files kept in them.
 * Phones: expo-file-system. Browser: a stand-in (see its file). Plain Node: the real file system,
 * under a folder of the system's temporary directory.
 * Paths are plain texts; `joinPath` joins them with "/".
 */
export interface AppFolders {
  /** Android's external storage directory for the app; null where the phone reports none. */
  externalStorageDirectory(): Promise<string | null>;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
}

export interface TextFiles {
  exists(path: string): Promise<boolean>;
  /** Creates an empty file, creating missing folders on the way. */
  createFile(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content, creating the file (and its folders) when missing. */
  writeText(path: string, text: string): Promise<void>;
}

export function joinPath(base: string, ...parts: string[]): string {
  return [base.replace(/\/+$/, ''), ...parts.map((part) => part.replace(/^\/+|\/+$/g, ''))].join('/');
}

export { appFolders, textFiles } from './app_folders_impl';
