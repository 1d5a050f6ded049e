/*
 * The classes of device that the catalogue screens size their grids and pictures by: a tablet has a
 * shorter screen side of at least 600 logical pixels, a large tablet of at least 720; anything
 * smaller is a phone. A large tablet is a tablet too.
 */
import { useWindowDimensions } from 'react-native';

export const kTabletShortestSide = 600;
export const kLargeTabletShortestSide = 720;

export type DeviceClass = 'phone' | 'tablet' | 'largeTablet';

export function deviceClassOf(width: number, height: number): DeviceClass {
  const shortest = Math.min(width, height);
  if (shortest >= kLargeTabletShortestSide) return 'largeTablet';
  if (shortest >= kTabletShortestSide) return 'tablet';
  return 'phone';
}

/** The class of this device's window; the view draws again when the window changes size. */
export function useDeviceClass(): DeviceClass {
  const { width, height } = useWindowDimensions();
  return deviceClassOf(width, height);
}

/** Picks the value of the device's class. */
export function byDeviceClass<T>(deviceClass: DeviceClass, values: { phone: T; tablet: T; largeTablet: T }): T {
  return values[deviceClass];
}
