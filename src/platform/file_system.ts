import { fileSystemImpl } from './file_system_impl';

/**
 * Folders and files of the app. Paths are plain absolute paths ("/" separated); the phone layer
 * turns them into the file system's URIs.
 */
export interface FileSystemLayer {
  /** The app's documents folder, without a trailing "/". */
  readonly documentDirectory: string;
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes, read at once; undefined when there is no such file. */
  sizeSync(path: string): number | undefined;
  /** Moves a file over any file already at the target. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Copies a file over any file already at the target. */
  copy(from: string, to: string): Promise<void>;
}

/** Normalises "." and ".." segments and repeated separators of an absolute path. */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return '/' + out.join('/');
}

/** Whether a path lies strictly inside a folder once both are normalised. */
export function isInside(folder: string, path: string): boolean {
  const base = normalizePath(folder);
  const target = normalizePath(path);
  return target.startsWith(base === '/' ? '/' : base + '/') && target !== base;
}

export const fileSystem: FileSystemLayer = fileSystemImpl;
