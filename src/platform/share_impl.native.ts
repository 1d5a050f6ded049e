/* Phones: React Native's share sheet for a text, expo-sharing for a file. */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { fileSystem } from './file_system';
import type { ShareLayer } from './share';

export const share: ShareLayer = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
  async shareFile(file) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(fileSystem.readableUrl(file.path) ?? `file://${file.path}`, { mimeType: file.mimeType, dialogTitle: file.name });
  },
};
