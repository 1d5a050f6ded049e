import { fileSystemImpl } from './file_system_impl';

/**
 * Folders and files of the app. Paths are plain absolute paths ("/" separated); the phone layer
 * turns them into the file system's URIs.
 */
export interface FileSystemLayer {
  /** The app's documents folder, without a trailing "/". */
  readonly documentDirectory: string;
  /**
   * The app's cache folder, without a trailing "/": the pickers copy their picks beneath it and the
   * app keeps its re-encoded pictures and other short-lived files there.
   */
  readonly cacheDirectory: string;
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes, read at once; undefined when there is no such file. */
  sizeSync(path: string): number | undefined;
  /** Moves a file over any file already at the target. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Copies a file over any file already at the target. */
  copy(from: string, to: string): Promise<void>;
  /** The paths of the files directly inside a folder (not its sub-folders); empty when it is missing. */
  list(folder: string): Promise<string[]>;
  /** An address the views can load the file from (a "file://" address, a "blob:" one in the browser); absent without a file. */
  readableUrl(path: string): string | undefined;
}

export { isInside, isInsideAppFolders, localFilePath, normalizePath, parentFolder } from './file_system_paths';

export const fileSystem: FileSystemLayer = fileSystemImpl;
