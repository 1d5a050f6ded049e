import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from '@/platform/native_splash';

export const nativeSplash: NativeSplash = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  async release() {
    await SplashScreen.hideAsync();
  },
};
