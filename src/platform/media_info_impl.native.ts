// Phones: the duration of a loaded expo-audio player, released at once.
import type { AudioStatus } from 'expo-audio';

import type { MediaInfo } from './media_info';

/**
 * Bounds the wait when no usable duration is ever reported; without it the promise would stay
 * pending and the player would never be removed.
 */
const kLoadTimeoutMs = 10_000;

export const mediaInfo: MediaInfo = {
  async getMediaInformation(uri) {
    const { createAudioPlayer } = await import('expo-audio');
    const player = createAudioPlayer(uri);
    try {
      const seconds = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`The length of ${uri} could not be read`)), kLoadTimeoutMs);
        const check = (status: Pick<AudioStatus, 'isLoaded' | 'duration'>) => {
          // The negated comparison passes over NaN as well as 0, so the wait goes on.
          if (!status.isLoaded || !(status.duration > 0)) return;
          clearTimeout(timer);
          resolve(status.duration);
        };
        player.addListener('playbackStatusUpdate', check);
        // The player may be loaded already, with no further update to come.
        check(player.currentStatus);
      });
      return { durationMs: Math.round(seconds * 1000) };
    } finally {
      player.remove();
    }
  },
};
