/*
 * The chatroom's media gallery: every picture and video of the conversation as a local file, for
 * the full-screen gallery. Each new message list starts a pass: the list is emptied, the folder
 * "attachment/message" of the app directory is listed once, and each picture or video of a file
 * message is taken from that listing (a file whose name holds the file id) or downloaded there as
 * "<file id>.jpg" or "<file id>.mp4" (the file id made safe as a file name, as the media views name
 * it). A pass still running when the next one starts keeps adding; a file id is held once, and a
 * file that a pass is downloading or has downloaded is not fetched a second time.
 *
 * Public surface: `GalleryMedia`; `MediaGalleryPass.media` (the list, ordered by creation time once
 * a pass ends), `run(messages)`, `downloadFile(fileId, mimeType)`, `filePath(fileId, mimeType)`.
 */
import { safeFileName } from '@/helpers/safe_file_name';
import type { Message } from '@/models/conversation/message/message';
import type { FileSystemLayer } from '@/platform/file_system';
import { normalizePath } from '@/platform/file_system_paths';
import { type DownloadedFile, type FileService, isPartialDownload } from '@/services/file_service';

/** The folder of downloaded message files under the app directory. */
export const kMessageAttachmentFolder = 'attachment/message';

/** One picture or video of the conversation, as a local file. */
export class GalleryMedia {
  constructor(
    readonly file: DownloadedFile,
    /** The message's `createdAt` (ISO-8601), empty when it has none. */
    readonly createdAt: string,
    /** The uploaded file's id, empty when absent. */
    readonly fileId: string,
    readonly mimeType: string,
    readonly message: Message,
  ) {}
}

export interface MediaGalleryDeps {
  files: Pick<FileSystemLayer, 'ensureDirectory' | 'exists' | 'list'>;
  fileService: Pick<FileService, 'downloadByFileId'>;
  appDirectory: () => string;
}

const isGalleryMime = (mimeType: string): boolean => mimeType.includes('video') || mimeType.includes('image');

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export class MediaGalleryPass {
  media: GalleryMedia[] = [];
  private readonly downloads = new Map<string, Promise<DownloadedFile>>();

  constructor(private readonly deps: MediaGalleryDeps) {}

  get folder(): string {
    return normalizePath(`${this.deps.appDirectory()}/${kMessageAttachmentFolder}`);
  }

  /** Where a gallery file is kept: "<file id>.jpg" for a picture, "<file id>.mp4" for anything else. */
  filePath(fileId: string, mimeType: string): string {
    return `${this.folder}/${safeFileName(fileId)}.${mimeType.includes('image') ? 'jpg' : 'mp4'}`;
  }

  /** One pass over a message list (newest first); the list ends ordered by creation time, oldest first. */
  async run(messages: readonly (Message | null | undefined)[]): Promise<void> {
    const present = messages.filter((message): message is Message => message !== null && message !== undefined);
    if (present.length === 0) return;
    this.media = [];
    const folder = this.folder;
    if (!(await this.deps.files.exists(folder))) await this.deps.files.ensureDirectory(folder);
    const listing = (await this.deps.files.list(folder)).filter((path) => !isPartialDownload(path));
    for (const message of present) {
      if (message.messageType !== 'file') continue;
      for (const file of message.uploadedFiles) {
        const mimeType = file.mimeType ?? '';
        if (!isGalleryMime(mimeType)) continue;
        await this.checkFileIsExsits(file.fileId ?? '', mimeType, message.createdAt ?? '', message, listing);
      }
    }
    this.media.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  }

  /** A file already listed is taken as it is; otherwise it is downloaded. A file without an id is left out. */
  async checkFileIsExsits(fileId: string, mimeType: string, createdAt: string, message: Message, listing: readonly string[]): Promise<void> {
    if (fileId === '') return;
    const safeId = safeFileName(fileId);
    const found = listing.filter((path) => fileName(path).includes(safeId));
    for (const path of found) this.add(new GalleryMedia({ path }, createdAt, fileId, mimeType, message));
    if (found.length > 0) return;
    const downloaded = await this.downloadFile(fileId, mimeType);
    this.add(new GalleryMedia(downloaded, createdAt, fileId, mimeType, message));
  }

  /**
   * Downloads a gallery file into the folder. A download of the same file, running or done, is
   * shared, so a pass that listed the folder before another pass's download ended fetches nothing;
   * a failed download may be tried again.
   */
  downloadFile(fileId: string, mimeType: string): Promise<DownloadedFile> {
    const known = this.downloads.get(fileId);
    if (known) return known;
    const download = this.deps.fileService.downloadByFileId(fileId, this.filePath(fileId, mimeType));
    this.downloads.set(fileId, download);
    download.catch(() => this.downloads.delete(fileId));
    return download;
  }

  private add(entry: GalleryMedia): void {
    if (this.media.some((held) => held.fileId === entry.fileId)) return;
    this.media.push(entry);
  }
}
