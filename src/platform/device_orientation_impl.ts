// Plain Node has no screen: the orientation in memory stands in.
import { MemoryDeviceOrientation } from './device_orientation_memory';

export const deviceOrientation = new MemoryDeviceOrientation();
