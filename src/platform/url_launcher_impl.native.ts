// Phones: expo-linking hands the link to the app that handles its scheme.
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher';

export const urlLauncherImpl: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
