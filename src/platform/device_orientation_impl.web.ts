// Browser: a page cannot lock the screen's orientation, so nothing is done.
import type { DeviceOrientation } from './device_orientation';

export const deviceOrientation: DeviceOrientation = {
  setPreferredOrientations: async () => undefined,
};
