/* Phones: Android's view intent on the content URI, iOS's share sheet. */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileOpener } from './file_opener';

const kGrantRead = 1;

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export const fileOpener: FileOpener = {
  async open(path, { mimeType }) {
    if (Platform.OS === 'android') {
      const data = await FileSystem.getContentUriAsync(fileUri(path));
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data, type: mimeType, flags: kGrantRead });
      return;
    }
    await Sharing.shareAsync(fileUri(path), { mimeType });
  },
};
