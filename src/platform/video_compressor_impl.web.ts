// Browser: there is no video compressor; the source video is the answer.
import { logger } from '@/logger';

import type { VideoCompressor } from './video_compressor';

export const videoCompressor: VideoCompressor = {
  async compress(video) {
    logger.i('The browser cannot compress videos; the video is kept as picked');
    return { path: video.path, size: video.size };
  },
};
