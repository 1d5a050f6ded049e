/*
 * A still frame of a local video, saved as a small picture at a given path. Phones:
 * expo-video-thumbnails takes the frame, expo-image-manipulator scales it to the height and saves
 * it as WEBP (JPEG on iOS, whose encoder has no WEBP; only the app reads the file). Browser: a
 * video element on the file's blob: address, its frame drawn on a canvas and saved with
 * `toBlob('image/webp', quality)` into the page's file store. Plain Node (tests): a maker in
 * memory (video_thumbnails_memory.ts).
 */
export interface ThumbnailOptions {
  /** The picture's greatest height in pixels; the width follows the video's proportions. */
  readonly maxHeight: number;
  /** 0 to 1. */
  readonly quality: number;
  /** Where in the video the frame is taken. */
  readonly timeMs: number;
}

export interface VideoThumbnails {
  /** Writes the frame of the video at `videoPath` to `thumbnailPath`; the path written, or absent when no frame came. */
  createThumbnail(videoPath: string, thumbnailPath: string, options: ThumbnailOptions): Promise<string | undefined>;
}

export const kMessageThumbnailOptions: ThumbnailOptions = { maxHeight: 300, quality: 0.75, timeMs: 0 };

export { videoThumbnails } from './video_thumbnails_impl';
