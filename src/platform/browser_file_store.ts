/*
 * Browser: a web page has no file system of its own, so this stands in for one. It is one store of
 * bytes held in memory for the rest of the page's life: the file layer (exists, size, move, copy,
 * delete, list) and the download writer read and write the same entries, so a file the REST
 * client downloads can be renamed, listed and shown like a file on a phone. `readableUrl` gives a
 * `blob:` address of a file's bytes for the views that show it; the address is revoked when the
 * file changes or goes.
 */
import { normalizePath, parentFolder as parentOf } from './file_system_paths';

/** The browser's stand-in for the app's documents folder; the app-folders layer names the same. */
export const kBrowserDocumentDirectory = '/halvern/documents';
/** The browser's stand-in for the app's cache folder; the app-folders layer names the same. */
export const kBrowserCacheDirectory = '/halvern/cache';

function isUnder(folder: string, path: string): boolean {
  return path.startsWith(folder === '/' ? '/' : `${folder}/`);
}

export class BrowserFileStore {
  readonly documentDirectory = kBrowserDocumentDirectory;
  readonly cacheDirectory = kBrowserCacheDirectory;
  private readonly files = new Map<string, Blob>();
  private readonly folders = new Set<string>(['/']);
  private readonly urls = new Map<string, string>();

  ensureDirectory(path: string): void {
    for (let folder = normalizePath(path); ; folder = parentOf(folder)) {
      if (this.files.has(folder)) throw new Error(`A file stands where a folder is wanted: ${folder}`);
      this.folders.add(folder);
      if (folder === '/') return;
    }
  }

  exists(path: string): boolean {
    const target = normalizePath(path);
    return this.files.has(target) || this.folders.has(target);
  }

  size(path: string): number | undefined {
    return this.files.get(normalizePath(path))?.size;
  }

  /** The bytes of a file, or absent. */
  blob(path: string): Blob | undefined {
    return this.files.get(normalizePath(path));
  }

  /** Writes a file (its folders made on the way), replacing one that is there. */
  write(path: string, bytes: Uint8Array | Blob): void {
    const target = normalizePath(path);
    if (this.folders.has(target)) throw new Error(`A folder stands where a file is wanted: ${target}`);
    this.ensureDirectory(parentOf(target));
    this.put(target, bytes instanceof Blob ? bytes : new Blob([new Uint8Array(bytes)]));
  }

  move(from: string, to: string): void {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    const blob = this.files.get(source);
    if (blob) {
      this.write(target, blob);
      this.remove(source);
      return;
    }
    if (!this.folders.has(source)) throw new Error(`No such file: ${from}`);
    this.ensureDirectory(target);
    for (const [path, bytes] of [...this.files]) {
      if (isUnder(source, path)) {
        this.write(target + path.slice(source.length), bytes);
        this.remove(path);
      }
    }
    for (const folder of [...this.folders]) {
      if (isUnder(source, folder)) this.folders.add(target + folder.slice(source.length));
    }
    this.delete(source);
  }

  copy(from: string, to: string): void {
    const blob = this.files.get(normalizePath(from));
    if (!blob) throw new Error(`No such file: ${from}`);
    this.write(to, blob);
  }

  /** Removes a file, or a folder with everything under it; nothing when neither is there. */
  delete(path: string): void {
    const target = normalizePath(path);
    if (this.files.has(target)) {
      this.remove(target);
      return;
    }
    if (!this.folders.has(target) || target === '/') return;
    for (const file of [...this.files.keys()]) if (isUnder(target, file)) this.remove(file);
    for (const folder of [...this.folders]) if (folder === target || isUnder(target, folder)) this.folders.delete(folder);
  }

  /** The paths of the files directly inside a folder, in name order; empty for a missing folder. */
  list(folder: string): string[] {
    const base = normalizePath(folder);
    const prefix = base === '/' ? '/' : `${base}/`;
    return [...this.files.keys()].filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/')).sort();
  }

  /** A `blob:` address of the file's bytes, the same one while the file is unchanged; absent without a file. */
  readableUrl(path: string): string | undefined {
    const target = normalizePath(path);
    const blob = this.files.get(target);
    if (!blob) return undefined;
    let url = this.urls.get(target);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.urls.set(target, url);
    }
    return url;
  }

  private put(path: string, blob: Blob): void {
    this.revoke(path);
    this.files.set(path, blob);
  }

  private remove(path: string): void {
    this.revoke(path);
    this.files.delete(path);
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    URL.revokeObjectURL(url);
  }
}

/** The page's one store. */
export const browserFileStore = new BrowserFileStore();
