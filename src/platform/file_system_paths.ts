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

/**
 * The plain path of a local file address (a "file://" address, percent-encoded as the pickers give
 * it, or a plain absolute path), decoded and normalised; undefined for any other address or one
 * that cannot be decoded.
 */
export function localFilePath(location: string): string | undefined {
  const plain = location.startsWith('file://') ? location.slice('file://'.length) : location;
  if (!plain.startsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = location.startsWith('file://') ? decodeURI(plain) : plain;
  } catch {
    return undefined;
  }
  return normalizePath(decoded);
}

/**
 * Whether a local file address lies inside the app's own folders: its documents folder or its cache
 * folder (where the platform's pickers leave their picks). Paths that climb out with ".." are
 * judged where they land.
 */
export function isInsideAppFolders(folders: { readonly documentDirectory: string; readonly cacheDirectory: string }, location: string): boolean {
  const path = localFilePath(location);
  if (path === undefined) return false;
  return [folders.documentDirectory, folders.cacheDirectory].some((folder) => {
    const base = localFilePath(folder);
    // An unknown folder (empty) or the root would let every file of the phone through.
    return base !== undefined && base !== '/' && isInside(base, path);
  });
}
