import type { DeviceOrientation, PreferredOrientation } from './device_orientation';

/** Keeps every orientation list asked for, in order (tests). */
export class MemoryDeviceOrientation implements DeviceOrientation {
  readonly asked: (readonly PreferredOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly PreferredOrientation[]): Promise<void> {
    this.asked.push([...orientations]);
  }
}
