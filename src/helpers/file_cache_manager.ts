/*
 * The app's cache of files it made or downloaded, by key: each file sits in the cache folder under
 * a name made from its key, and the file cache index records it with the time it was saved. An
 * entry is served while its file is still on disk and, when the reader names a maximum age, until
 * that age has passed. The bytes of the files written in this run are also kept in memory, the
 * most recently used first, up to a byte budget, so that a caller can read them at once.
 */
import type { DownloadFileWriter } from '@/platform/download_file';
import type { FileCacheIndex } from '@/platform/file_cache_index';
import type { FileSystemLayer } from '@/platform/file_system';

/** A file held by the cache. */
export interface CachedFile {
  readonly key: string;
  readonly path: string;
  /** When the file was written. */
  readonly savedAt: Date;
}

export interface FileCacheManagerDeps {
  /** The index of cached files (opened at its first use). */
  index: () => Promise<FileCacheIndex>;
  /** The folder the files go into. */
  directory: string;
  files: FileSystemLayer;
  writer: DownloadFileWriter;
  now?: () => Date;
  /** The most bytes the memory layer holds; `kFileMemoryBudgetBytes` unless given. */
  memoryBudgetBytes?: number;
  /** How `getSingleFile` downloads an address; the platform's `fetch` unless given. */
  fetcher?: FileFetcher;
}

/** A download of an address with headers (the shape of the platform's `fetch` that is used). */
export type FileFetcher = (url: string, init: { headers: Record<string, string> }) => Promise<{ ok: boolean; status: number; headers: { get(name: string): string | null }; arrayBuffer(): Promise<ArrayBuffer> }>;

/** A download that the server did not hand out. */
export class FileDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`The file ${url} answered ${status}`);
    this.name = 'FileDownloadError';
  }
}

/** The memory layer's budget: a few dozen pictures. */
export const kFileMemoryBudgetBytes = 16 * 1024 * 1024;


/** A file name for a key: every character that could leave the folder or name another path is replaced. */
export function cacheFileName(key: string): string {
  const name = key.replace(/[^A-Za-z0-9._-]/g, '_');
  return name === '' || name === '.' || name === '..' ? `_${name}` : name;
}

export class FileCacheManager {
  private indexPromise: Promise<FileCacheIndex> | undefined;
  /** Bytes by key; a Map keeps insertion order, so the first entry is the least recently used. */
  private readonly memory = new Map<string, Uint8Array>();
  private memoryBytes = 0;

  constructor(private readonly deps: FileCacheManagerDeps) {}

  private get memoryBudget(): number {
    return this.deps.memoryBudgetBytes ?? kFileMemoryBudgetBytes;
  }

  /** The index of cached files, opened at its first use (the message file downloads record into it too). */
  index(): Promise<FileCacheIndex> {
    this.indexPromise ??= this.deps.index();
    return this.indexPromise;
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  /**
   * The cached file of a key; absent when there is no entry, its file is gone, or it is older than
   * `maxAgeSeconds` when that is given.
   */
  async getFileFromCache(key: string, options: { maxAgeSeconds?: number } = {}): Promise<CachedFile | undefined> {
    const index = await this.index();
    const entry = await index.get(key);
    if (!entry) return undefined;
    const savedAt = new Date(Date.parse(entry.savedAt));
    if (options.maxAgeSeconds !== undefined) {
      const age = this.now().getTime() - savedAt.getTime();
      if (Number.isNaN(age) || age >= options.maxAgeSeconds * 1000) return undefined;
    }
    if (!(await this.deps.files.exists(entry.path))) return undefined;
    return { key, path: entry.path, savedAt };
  }

  /**
   * The bytes of the key's file when the memory layer holds them (a file written in this run that
   * the budget has kept); absent otherwise. The caller gets its own copy.
   */
  getFileFromMemory(key: string): Uint8Array | undefined {
    const bytes = this.memory.get(key);
    if (!bytes) return undefined;
    this.memory.delete(key);
    this.memory.set(key, bytes);
    return bytes.slice();
  }

  private remember(key: string, bytes: Uint8Array): void {
    this.forget(key);
    if (bytes.length > this.memoryBudget) return;
    this.memory.set(key, bytes.slice());
    this.memoryBytes += bytes.length;
    for (const [oldest, held] of this.memory) {
      if (this.memoryBytes <= this.memoryBudget) break;
      this.memory.delete(oldest);
      this.memoryBytes -= held.length;
    }
  }

  private forget(key: string): void {
    const held = this.memory.get(key);
    if (!held) return;
    this.memory.delete(key);
    this.memoryBytes -= held.length;
  }

  /** Empties the memory layer and closes the index when it was opened; a later use opens it again. */
  async dispose(): Promise<void> {
    this.memory.clear();
    this.memoryBytes = 0;
    const opening = this.indexPromise;
    this.indexPromise = undefined;
    if (!opening) return;
    const index = await opening.catch(() => undefined);
    await index?.close();
  }

  /**
   * The file of an address: the cached copy when there is one, else the address downloaded with
   * the headers and cached under it. A download that fails, or that the server answers with an
   * error status, fails and caches nothing.
   */
  async getSingleFile(url: string, options: { headers?: Readonly<Record<string, string>> } = {}): Promise<CachedFile & { size: number }> {
    const cached = await this.getFileFromCache(url);
    if (cached) return { ...cached, size: this.deps.files.sizeSync(cached.path) ?? 0 };
    const fetcher: FileFetcher = this.deps.fetcher ?? ((input, init) => fetch(input, init));
    const response = await fetcher(url, { headers: { ...(options.headers ?? {}) } });
    if (!response.ok) throw new FileDownloadError(url, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const saved = await this.putFile(url, bytes, { mimeType: response.headers.get('content-type') ?? undefined });
    return { ...saved, size: bytes.length };
  }

  /** Writes the bytes under the key, replacing an older file of that key, and gives the cached file. */
  async putFile(key: string, bytes: Uint8Array, options: { mimeType?: string } = {}): Promise<CachedFile> {
    const path = `${this.deps.directory}/${cacheFileName(key)}`;
    // The old bytes are not served while (or after) their file is being replaced.
    this.forget(key);
    await this.deps.writer.write(path, bytes);
    const savedAt = this.now();
    const index = await this.index();
    await index.put({
      key,
      path,
      size: bytes.length,
      mimeType: options.mimeType,
      savedAt: savedAt.toISOString(),
    });
    this.remember(key, bytes);
    return { key, path, savedAt };
  }
}
