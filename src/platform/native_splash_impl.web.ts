/*
 * Browser: a stand-in. A browser has no native splash screen; the page shows the app's own splash
 * view from its first frame, so holding and releasing do nothing.
 */
import type { NativeSplash } from '@/platform/native_splash';

export const nativeSplash: NativeSplash = {
  async hold() {},
  async release() {},
};
