// Browser: the first frame drawn from a video element onto a canvas, saved into the page's file store.
import { browserFileStore } from './browser_file_store';
import type { VideoThumbnails } from './video_thumbnails';

const kFrameTimeoutMs = 10_000;

/**
 * The promise settles once, at the first of a frame, a read error or the timeout. The timer covers
 * a video that fires neither event, which would otherwise leave the caller waiting forever.
 */
function frameOf(url: string, timeMs: number): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const timer = setTimeout(() => reject(new Error('No frame came from the video')), kFrameTimeoutMs);
    video.muted = true;
    video.preload = 'auto';
    video.onloadeddata = () => {
      // At time 0 the loaded first frame serves without a seek. A `timeMs` of 1500 sets 1.5
      // seconds instead, and `onseeked` resolves.
      if (timeMs > 0) video.currentTime = timeMs / 1000;
      else {
        clearTimeout(timer);
        resolve(video);
      }
    };
    video.onseeked = () => {
      clearTimeout(timer);
      resolve(video);
    };
    video.onerror = () => {
      clearTimeout(timer);
      reject(new Error('The video cannot be read'));
    };
    video.src = url;
  });
}

export const videoThumbnails: VideoThumbnails = {
  async createThumbnail(videoPath, thumbnailPath, { maxHeight, quality, timeMs }) {
    const url = browserFileStore.readableUrl(videoPath);
    if (url === undefined) throw new Error(`No file at ${videoPath}`);
    const video = await frameOf(url, timeMs);
    const height = Math.min(maxHeight, video.videoHeight);
    // A file without a picture track reports height 0; leaving here also avoids dividing by zero
    // below.
    if (!(height > 0)) return undefined;
    const canvas = document.createElement('canvas');
    canvas.height = height;
    // A 1920 by 1080 video at a greatest height of 300 gives 1920 * 300 / 1080 = 533.33, so 533
    // pixels wide.
    canvas.width = Math.round((video.videoWidth * height) / video.videoHeight);
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    video.removeAttribute('src');
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
    if (!blob) return undefined;
    browserFileStore.write(thumbnailPath, blob);
    return thumbnailPath;
  },
};
