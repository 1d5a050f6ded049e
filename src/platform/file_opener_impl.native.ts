/*
 * Phones: Android's view intent on the content URI, iOS's share sheet. The native modules load at
 * the first file opened.
 */
import { Platform } from 'react-native';

import type { FileOpener } from './file_opener';

const kGrantRead = 1;

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export const fileOpener: FileOpener = {
  async open(path, { mimeType }) {
    if (Platform.OS === 'android') {
      const [FileSystem, IntentLauncher] = await Promise.all([import('expo-file-system/legacy'), import('expo-intent-launcher')]);
      const data = await FileSystem.getContentUriAsync(fileUri(path));
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data, type: mimeType, flags: kGrantRead });
      return;
    }
    const Sharing = await import('expo-sharing');
    await Sharing.shareAsync(fileUri(path), { mimeType });
  },
};
