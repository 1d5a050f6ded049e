// Phones: react-native-compressor in its automatic mode (its lowest setting), the source file kept.
// The library is loaded at the first compression: its native module is looked up when it loads.
import { File } from 'expo-file-system';

import type { VideoCompressor } from './video_compressor';

const toUri = (path: string) => (/^[a-z]+:/i.test(path) ? path : `file://${encodeURI(path)}`);

export const videoCompressor: VideoCompressor = {
  async compress(video) {
    const { Video } = await import('react-native-compressor');
    const uri = await Video.compress(toUri(video.path), { compressionMethod: 'auto' });
    if (!uri) return undefined;
    const file = new File(toUri(uri));
    return { path: uri, size: file.exists ? file.size : 0 };
  },
};
