// Phones: the frame from expo-video-thumbnails, scaled and re-encoded by expo-image-manipulator,
// then moved to the wanted path. The modules load at the first thumbnail.
import { Platform } from 'react-native';

import type { VideoThumbnails } from './video_thumbnails';

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export const videoThumbnails: VideoThumbnails = {
  async createThumbnail(videoPath, thumbnailPath, { maxHeight, quality, timeMs }) {
    const [Thumbnails, Manipulator, FileSystem] = await Promise.all([import('expo-video-thumbnails'), import('expo-image-manipulator'), import('expo-file-system/legacy')]);
    const frame = await Thumbnails.getThumbnailAsync(fileUri(videoPath), { time: timeMs, quality: 1 });
    if (!frame?.uri) return undefined;
    // Frames are only scaled down: with a greatest height of 300, a frame 720 high is reduced and
    // one 200 high keeps its size. Only the height is given, so the width follows.
    const resize = frame.height > maxHeight ? [{ resize: { height: maxHeight } }] : [];
    const format = Platform.OS === 'ios' ? Manipulator.SaveFormat.JPEG : Manipulator.SaveFormat.WEBP;
    const picture = await Manipulator.manipulateAsync(frame.uri, resize, { compress: quality, format });
    // Clears an earlier thumbnail at the target before the move; `idempotent` makes a missing one
    // no error.
    await FileSystem.deleteAsync(fileUri(thumbnailPath), { idempotent: true });
    await FileSystem.moveAsync({ from: picture.uri, to: fileUri(thumbnailPath) });
    await FileSystem.deleteAsync(frame.uri, { idempotent: true });
    return thumbnailPath;
  },
};
