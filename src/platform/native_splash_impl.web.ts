/*
 * Browser: a stand-in. A browser has no native splash screen; the page shows the app's own splash
 * view from its first frame, so holding and releasing do nothing and the start does not wait for it.
 */
import type { NativeSplash } from '@/platform/native_splash_hold';

export const nativeSplash: NativeSplash = {
  holdMs: 0,
  async hold() {},
  async release() {},
};
