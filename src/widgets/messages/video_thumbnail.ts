/*
 * The still frame of a message's video: "thumbnails/<file id>.webp", taken at once when it is
 * there (no request); otherwise the video ("attachment/message/<file id>.mp4", downloaded when
 * missing) gives its first frame, at most 300 px high, quality 0.75. No frame counts as a failure.
 */
import { thumbnailFilePath, videoFilePath } from '@/helpers/media_file_paths';
import { parentFolder } from '@/platform/file_system';
import { kMessageThumbnailOptions, type VideoThumbnails } from '@/platform/video_thumbnails';

import { findOrFetch, type MediaFileSource } from './media_file_source';

/** The kept thumbnail of a video, if there is one. */
export async function cachedVideoThumbnail(source: MediaFileSource, fileId: string): Promise<string | undefined> {
  const path = thumbnailFilePath(source.files.documentDirectory, fileId);
  return (await source.files.exists(path)) ? path : undefined;
}

/** The thumbnail's path: the kept one, or one made from the (found or downloaded) video. */
export async function prepareVideoThumbnail(source: MediaFileSource, thumbnails: VideoThumbnails, fileId: string): Promise<string> {
  const kept = await cachedVideoThumbnail(source, fileId);
  if (kept) return kept;
  const documents = source.files.documentDirectory;
  const video = await findOrFetch(source, fileId, videoFilePath(documents, fileId));
  const target = thumbnailFilePath(documents, fileId);
  const folder = parentFolder(target);
  if (!(await source.files.exists(folder))) await source.files.ensureDirectory(folder);
  const made = await thumbnails.createThumbnail(video.path, target, kMessageThumbnailOptions);
  if (!made) throw new Error(`No thumbnail came from video ${fileId}`);
  return made;
}
