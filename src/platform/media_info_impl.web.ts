// Browser: an audio element's metadata of the file's blob: address.
import type { MediaInfo } from './media_info';

export const mediaInfo: MediaInfo = {
  getMediaInformation(uri) {
    return new Promise((resolve, reject) => {
      const audio = new Audio();
      audio.preload = 'metadata';
      audio.onloadedmetadata = () => {
        const seconds = audio.duration;
        audio.removeAttribute('src');
        // A stream without a known end reports Infinity, which is refused here; 12.3456 seconds
        // gives 12346.
        if (Number.isFinite(seconds)) resolve({ durationMs: Math.round(seconds * 1000) });
        else reject(new Error(`The length of ${uri} is not known`));
      };
      audio.onerror = () => reject(new Error(`The file ${uri} cannot be read as audio`));
      // Set last, because assigning the address starts the load and the handlers must be in place.
      audio.src = uri;
    });
  },
};
