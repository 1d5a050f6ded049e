import { AppException } from '@/exceptions/app_exception';
import { messageFilePath } from '@/helpers/file_url';
import { mime } from '@/helpers/mime';
import { safeFileName } from '@/helpers/safe_file_name';
import { logger } from '@/logger';
import type { FileCacheIndex } from '@/platform/file_cache_index';
import { fileSystem, isInside, normalizePath, type FileSystemLayer } from '@/platform/file_system';

/** What file downloads need of the REST client: fetch a path into a local file. */
export interface DownloadClient {
  download(
    path: string,
    savePath: string,
    options?: { onReceiveProgress?: (received: number, total: number) => void },
  ): Promise<unknown>;
}

/** A downloaded file on the phone. */
export interface DownloadedFile {
  readonly path: string;
}

/** Suffix of a download in progress; such a file is never taken for a cached one. */
export const kPartialDownloadSuffix = '.part';

/** Whether a path is a download in progress (the temporary name, or the writer's own temporary file of it). */
export function isPartialDownload(path: string): boolean {
  return path.endsWith(kPartialDownloadSuffix) || path.endsWith(`${kPartialDownloadSuffix}.download`);
}

/** Message files on the phone: where they go and how they are fetched. */
export class FileService {
  constructor(
    private readonly client: DownloadClient,
    private readonly files: FileSystemLayer = fileSystem,
    /** Where complete downloads are recorded (or how to open it, at first use); none keeps no index. */
    index?: FileCacheIndex | (() => Promise<FileCacheIndex>),
  ) {
    this.indexSource = index;
  }

  private readonly indexSource: FileCacheIndex | (() => Promise<FileCacheIndex>) | undefined;
  private opened: Promise<FileCacheIndex> | undefined;

  private async fileIndex(): Promise<FileCacheIndex | undefined> {
    const source = this.indexSource;
    if (source === undefined || typeof source !== 'function') return source;
    this.opened ??= source();
    return this.opened;
  }

  /** The kept copy of a message file, if it was downloaded completely and is still there. */
  async cachedFile(fileId: string): Promise<DownloadedFile | undefined> {
    const index = await this.fileIndex();
    const entry = await index?.get(fileId);
    if (!entry) return undefined;
    if (!isInside(this.files.documentDirectory, entry.path) || !(await this.files.exists(entry.path))) {
      await index?.remove(fileId);
      return undefined;
    }
    return { path: entry.path };
  }

  /** The folder that holds downloaded message files. */
  get messageFileFolder(): string {
    return `${this.files.documentDirectory}/attachment/message`;
  }

  /**
   * Where a message file is kept: its file id and its name, both made safe as path segments; a
   * file without a name is kept under its file id alone.
   */
  messageFilePath(fileId: string, fileName: string | null | undefined): string {
    const folder = `${this.messageFileFolder}/${safeFileName(fileId)}`;
    return fileName ? `${folder}/${safeFileName(fileName)}` : folder;
  }

  /**
   * Downloads a message file to `localPath`, which must lie inside the documents folder. The bytes
   * go to a temporary name first and are renamed once complete, so a download cut off half-way
   * never stands at `localPath`. The REST client's errors reach the caller unchanged.
   */
  async downloadByFileId(
    fileId: string,
    localPath: string,
    options: { onReceiveProgress?: (received: number, total: number) => void } = {},
  ): Promise<DownloadedFile> {
    const target = normalizePath(localPath);
    if (!isInside(this.files.documentDirectory, target)) {
      throw new AppException(`Download path is outside the documents folder: ${localPath}`);
    }
    const folder = target.slice(0, target.lastIndexOf('/')) || '/';
    if (!(await this.files.exists(folder))) await this.files.ensureDirectory(folder);
    const partial = target + kPartialDownloadSuffix;
    try {
      await this.client.download(
        messageFilePath(fileId),
        partial,
        { onReceiveProgress: options.onReceiveProgress },
      );
      await this.files.move(partial, target);
    } catch (error) {
      await this.files.delete(partial).catch(() => undefined);
      throw error;
    }
    await this.record(fileId, target);
    return { path: target };
  }

  /** Notes a complete download in the index; the file stands whether or not the index takes it. */
  private async record(fileId: string, path: string): Promise<void> {
    try {
      const index = await this.fileIndex();
      await index?.put({ key: fileId, path, size: this.files.sizeSync(path) ?? 0, mimeType: await mime(path), savedAt: new Date().toISOString() });
    } catch (error) {
      logger.w(`The file index did not take ${fileId}: ${String(error)}`);
    }
  }
}
