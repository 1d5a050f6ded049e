/*
 * The files of a sent template's header media, named by the link's cache key: the video
 * ("attachment/message/<key>.mp4", downloaded once, serving both its still frame and playback), the
 * video's still frame ("thumbnails/<key>.webp", frame 0, at most 300 px high, quality 0.75) and the
 * document's first page ("thumbnails/<key>.tmp"). A file already there is used without a request;
 * the kept frame is found while the bubble is drawn, so its first frame shows it. One preparation
 * runs per file at a time, a later one joining it.
 */
import { thumbnailFilePath, videoFilePath } from '@/helpers/media_file_paths';
import { joinPreparation, templateMediaCacheKey } from '@/helpers/template_media_cache';
import type { DownloadFileWriter } from '@/platform/download_file';
import { parentFolder, type FileSystemLayer } from '@/platform/file_system';
import type { PdfViewer } from '@/platform/pdf_viewer';
import { kMessageThumbnailOptions, type VideoThumbnails } from '@/platform/video_thumbnails';

export interface TemplateMediaFiles {
  readonly files: Pick<FileSystemLayer, 'exists' | 'sizeSync' | 'readableUrl' | 'documentDirectory' | 'ensureDirectory'>;
  readonly fetchBytes: (link: string) => Promise<Uint8Array>;
  readonly writer: Pick<DownloadFileWriter, 'write'>;
}

const pdfThumbnailPath = (documents: string, key: string) => `${documents}/thumbnails/${key}.tmp`;

/** The kept still frame of the header video, looked up without waiting (none when it is not there). */
export function cachedTemplateVideoThumbnail(media: TemplateMediaFiles, link: string): string | undefined {
  const path = thumbnailFilePath(media.files.documentDirectory, templateMediaCacheKey(link));
  return media.files.sizeSync(path) !== undefined ? path : undefined;
}

/** The header video's local file: the kept one, else the link downloaded to it. */
export function downloadTemplateVideo(media: TemplateMediaFiles, link: string): Promise<string> {
  const path = videoFilePath(media.files.documentDirectory, templateMediaCacheKey(link));
  return joinPreparation(path, async () => {
    if (await media.files.exists(path)) return path;
    await media.writer.write(path, await media.fetchBytes(link));
    return path;
  });
}

/** The header video's still frame: the kept one, else one made from the (kept or downloaded) video. */
export function prepareTemplateVideoThumbnail(media: TemplateMediaFiles, thumbnails: VideoThumbnails, link: string): Promise<string> {
  const target = thumbnailFilePath(media.files.documentDirectory, templateMediaCacheKey(link));
  return joinPreparation(target, async () => {
    if (await media.files.exists(target)) return target;
    const video = await downloadTemplateVideo(media, link);
    const folder = parentFolder(target);
    if (!(await media.files.exists(folder))) await media.files.ensureDirectory(folder);
    const made = await thumbnails.createThumbnail(video, target, kMessageThumbnailOptions);
    if (!made) throw new Error(`No still frame came from ${link}`);
    return made;
  });
}

/** The kept first-page picture of the header document, looked up without waiting. */
export function cachedTemplateDocumentThumbnail(media: TemplateMediaFiles, link: string): string | undefined {
  const path = pdfThumbnailPath(media.files.documentDirectory, templateMediaCacheKey(link));
  return media.files.sizeSync(path) !== undefined ? path : undefined;
}

/**
 * The header document's first page as a picture: the kept one, else the document loaded from its
 * link, page 1 drawn to a picture and kept under "thumbnails".
 */
export function prepareTemplateDocumentThumbnail(media: TemplateMediaFiles, pdf: Pick<PdfViewer, 'loadDocument' | 'renderFirstPage'>, link: string): Promise<string> {
  const target = pdfThumbnailPath(media.files.documentDirectory, templateMediaCacheKey(link));
  return joinPreparation(target, async () => {
    if (await media.files.exists(target)) return target;
    const document = await pdf.loadDocument(link);
    const folder = parentFolder(target);
    if (!(await media.files.exists(folder))) await media.files.ensureDirectory(folder);
    return pdf.renderFirstPage(document, target);
  });
}
