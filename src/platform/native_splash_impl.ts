/*
 * Plain Node: there is no native splash screen; this stand-in only remembers whether it is held.
 */
import { kSplashHoldMs, type NativeSplash } from '@/platform/native_splash_hold';

let held = false;

export const nativeSplash: NativeSplash & { readonly isHeld: boolean } = {
  holdMs: kSplashHoldMs,
  async hold() {
    held = true;
  },
  async release() {
    held = false;
  },
  get isHeld() {
    return held;
  },
};
