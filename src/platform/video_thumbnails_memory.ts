/*
 * A thumbnail maker for tests on the real file system: it writes a few bytes at the thumbnail path,
 * after checking that the video is there. A test may make it fail, or give no frame, for a file.
 */
import fs from 'fs';

import type { ThumbnailOptions, VideoThumbnails } from './video_thumbnails';

export class MemoryVideoThumbnails implements VideoThumbnails {
  readonly made: { videoPath: string; thumbnailPath: string; options: ThumbnailOptions }[] = [];
  /** Video paths whose thumbnail fails, and those that give no frame. */
  readonly failing = new Set<string>();
  readonly frameless = new Set<string>();

  async createThumbnail(videoPath: string, thumbnailPath: string, options: ThumbnailOptions): Promise<string | undefined> {
    if (this.failing.has(videoPath)) throw new Error(`No thumbnail of ${videoPath}`);
    if (!fs.existsSync(videoPath)) throw new Error(`No video at ${videoPath}`);
    if (this.frameless.has(videoPath)) return undefined;
    await fs.promises.writeFile(thumbnailPath, `thumbnail of ${videoPath}`);
    this.made.push({ videoPath, thumbnailPath, options });
    return thumbnailPath;
  }
}
