/*
 * Holds the native splash by stopping expo-splash-screen from hiding it automatically, until
 * release hides it.
 */
import * as SplashScreen from 'expo-splash-screen';

import { kSplashHoldMs, type NativeSplash } from '@/platform/native_splash_hold';

export const nativeSplash: NativeSplash = {
  holdMs: kSplashHoldMs,
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  async release() {
    await SplashScreen.hideAsync();
  },
};
