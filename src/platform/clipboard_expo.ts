/* expo-clipboard, shared by the phone build and the browser build. */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/clipboard';

export const expoClipboard: Clipboard = {
  setStringAsync: (text) => ExpoClipboard.setStringAsync(text),
  getStringAsync: () => ExpoClipboard.getStringAsync(),
};
