// Browser: web links open in a new tab through expo-web-browser; "tel:" and "mailto:" go to the
// browser's own handler through expo-linking.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { UrlLauncher } from './url_launcher';

export const urlLauncherImpl: UrlLauncher = {
  canOpen: async (url) => /^(https?:|mailto:|tel:)/i.test(url),
  open: async (url) => {
    if (/^https?:/i.test(url)) await WebBrowser.openBrowserAsync(url);
    else await Linking.openURL(url);
  },
};
