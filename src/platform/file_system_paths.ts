/*
 * Path rules shared by every file layer. Paths are plain absolute paths ("/" separated); a
 * "file://" address of the phone's file system names the same path.
 */

/** Normalises "." and ".." segments and repeated separators of an absolute path or a "file://" address. */
export function normalizePath(path: string): string {
  const plain = path.startsWith('file://') ? path.slice('file://'.length) : path;
  const out: string[] = [];
  for (const segment of plain.split('/')) {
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

/** The folder part of a normalised path ("/" for a top-level entry). */
export function parentFolder(path: string): string {
  const target = normalizePath(path);
  const slash = target.lastIndexOf('/');
  return slash <= 0 ? '/' : target.slice(0, slash);
}
