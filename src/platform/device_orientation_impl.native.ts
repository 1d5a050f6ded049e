// Phones: expo-screen-orientation locks portrait up (the module loads at the first lock).
import type { DeviceOrientation } from './device_orientation';

export const deviceOrientation: DeviceOrientation = {
  async setPreferredOrientations(orientations) {
    if (!orientations.includes('portraitUp')) return;
    const ScreenOrientation = await import('expo-screen-orientation');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
