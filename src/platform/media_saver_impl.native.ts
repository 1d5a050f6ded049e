// Phones: expo-media-library stores pictures and videos in the gallery; expo-file-system names
// the app's folders.
import { Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { MediaSaver } from './media_saver';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

export const mediaSaverImpl: MediaSaver = {
  async saveToGallery(path) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return false;
    await MediaLibrary.saveToLibraryAsync(path.startsWith('file://') ? path : `file://${path}`);
    return true;
  },
  async appDirectory() {
    if (Platform.OS === 'ios') return toPath(Paths.document.uri);
    // Android: the app's folder under external storage ("…/Android/data/<app id>/files"), when the
    // documents folder is not on internal storage only.
    const documents = toPath(Paths.document.uri);
    return documents.includes('/Android/data/') ? documents : undefined;
  },
};
