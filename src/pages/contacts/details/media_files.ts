/*
 * The media tab's files: the sender's name of a message, a file's address and local path under
 * the app folder, and the downloads. A picture, video or audio file is fetched when it is not on
 * the phone yet and then saved to the gallery (pictures, videos) or the music folder (audio); any
 * other file is fetched in the background, unless it is to be opened, which waits for its bytes.
 * A batch runs the files one after another and stops at the first failure, keeping the selection.
 */
import { lastSegment } from '@/helpers/custom_string';
import { getFileUrl } from '@/helpers/file_url';
import { joinPath } from '@/platform/app_folders';
import type { File } from '@/models/conversation/message/file';
import type { Message } from '@/models/conversation/message/message';

/** The sender records of a message's JSON form, each with the key of its name. */
const kSenderKeys: readonly [string, string][] = [
  ['sender', 'displayName'],
  ['facebookSender', 'name'],
  ['webClientSender', 'name'],
  ['whatsappSender', 'name'],
  ['lineSender', 'displayName'],
  ['smsSender', 'name'],
  ['instagramSender', 'username'],
];

/** The name of the first sender record present in the message's JSON form; "N/A" without one. */
export function senderNameOf(message: Pick<Message, 'toJson'>): string {
  const json = message.toJson() as Record<string, unknown>;
  for (const [key, nameKey] of kSenderKeys) {
    if (!(key in json) || json[key] === null || json[key] === undefined) continue;
    const name = (json[key] as Record<string, unknown>)[nameKey];
    return typeof name === 'string' && name !== '' ? name : 'N/A';
  }
  return 'N/A';
}

export type MediaKind = 'image' | 'video' | 'audio' | 'file';

export function mediaKindOf(file: File): MediaKind {
  const mimeType = file.mimeType ?? '';
  if (mimeType.includes('image')) return 'image';
  if (mimeType.includes('video')) return 'video';
  if (mimeType.includes('audio')) return 'audio';
  return 'file';
}

/** The file's address: by its id on the platform, else its own URL; "" without either. */
export function mediaFileUrl(file: File): string {
  return file.fileId ? getFileUrl(file.fileId) : (file.url ?? '');
}

/** The file's name without its folders. */
export function mediaFileName(file: File): string {
  return lastSegment(file.filename ?? '');
}

const kExtensions: Readonly<Record<Exclude<MediaKind, 'file'>, string>> = { image: '.jpg', video: '.mp4', audio: '.mp3' };

/** Where the file is kept under the app folder: media by file id and kind, other files by name. */
export function localMediaPath(appDir: string, file: File): string {
  const kind = mediaKindOf(file);
  if (kind === 'file') return joinPath(appDir, 'attachment', 'file', mediaFileName(file));
  return joinPath(appDir, 'attachment', 'message', `${file.fileId ?? ''}${kExtensions[kind]}`);
}

export interface MediaDownloadDeps {
  appDir(): string;
  exists(path: string): Promise<boolean>;
  downloadByFileId(fileId: string, path: string): Promise<unknown>;
  saveImage(path: string): Promise<unknown>;
  saveVideo(path: string): Promise<unknown>;
  saveAudio(path: string): Promise<unknown>;
  showSnackBarText(text: string): void;
  showError(text: string): void;
  texts(): { downloading: string; saved: string; downloadFail: string; downloadImageFail: string; downloadingSelected: (count: number) => string };
  logError(message: string, error: unknown): void;
}

export class MediaDownloader {
  constructor(private readonly deps: MediaDownloadDeps) {}

  private toast(text: string, isBatch: boolean, failure = false): void {
    if (isBatch) return;
    if (failure) this.deps.showError(text);
    else this.deps.showSnackBarText(text);
  }

  private downloadingText(): string {
    return `${this.deps.texts().downloading}...`;
  }

  /** Fetches the file's bytes to the path. */
  private async fetch(file: File, path: string, isBatch: boolean): Promise<void> {
    this.toast(this.downloadingText(), isBatch);
    try {
      await this.deps.downloadByFileId(file.fileId ?? '', path);
      this.toast(this.deps.texts().saved, isBatch);
    } catch (error) {
      this.toast(this.deps.texts().downloadFail, isBatch, true);
      this.deps.logError(`Downloading ${file.fileId ?? ''} failed`, error);
      throw error;
    }
  }

  /** One file's download; a media file resolves once saved, another file once its fetch started. */
  async download(file: File, isBatch: boolean): Promise<void> {
    await this.start(file, isBatch);
  }

  /**
   * One file's download before it is opened: as `download`, but another file resolves only once
   * its bytes are on the phone, and fails when its fetch failed (the failure toasted and logged).
   */
  async downloadForOpening(file: File): Promise<void> {
    const { fetched } = await this.start(file, false);
    await fetched;
  }

  /** Starts one file's download; `fetched` settles when another file's background fetch has ended. */
  private async start(file: File, isBatch: boolean): Promise<{ fetched: Promise<void> }> {
    const texts = this.deps.texts();
    const kind = mediaKindOf(file);
    const path = localMediaPath(this.deps.appDir(), file);
    this.toast(this.downloadingText(), isBatch);
    if (kind === 'file') {
      if (await this.deps.exists(path)) {
        this.toast(texts.saved, isBatch);
        return { fetched: Promise.resolve() };
      }
      const fetched = this.fetch(file, path, isBatch).then(
        () => this.toast(texts.saved, isBatch),
        (error: unknown) => {
          this.toast(texts.downloadFail, isBatch, true);
          this.deps.logError(`Downloading ${file.fileId ?? ''} failed`, error);
          throw error;
        },
      );
      // A background fetch's failure is toasted and logged above; only an opening waits on it.
      fetched.catch(() => undefined);
      return { fetched };
    }
    if (!(await this.deps.exists(path))) await this.fetch(file, path, isBatch);
    try {
      if (kind === 'image') await this.deps.saveImage(path);
      else if (kind === 'video') await this.deps.saveVideo(path);
      else await this.deps.saveAudio(path);
    } catch (error) {
      this.toast(kind === 'image' ? texts.downloadImageFail : texts.downloadFail, isBatch, true);
      this.deps.logError(`Saving ${file.fileId ?? ''} failed`, error);
      throw error;
    }
    this.toast(texts.saved, isBatch);
    return { fetched: Promise.resolve() };
  }

  /** The selected files one after another; true when all went through (then the caller ends select mode). */
  async downloadBatch(files: readonly File[]): Promise<boolean> {
    const texts = this.deps.texts();
    this.deps.showSnackBarText(texts.downloadingSelected(files.length));
    try {
      for (const file of files) await this.download(file, true);
    } catch (error) {
      this.deps.showError(texts.downloadFail);
      this.deps.logError('A batch download failed', error);
      return false;
    }
    this.deps.showSnackBarText(texts.saved);
    return true;
  }
}
