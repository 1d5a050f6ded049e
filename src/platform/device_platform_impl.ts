import type { DevicePlatformOS } from '@/platform/device_platform';

/** Plain Node (tests): no phone and no browser. */
export function devicePlatformOS(): DevicePlatformOS {
  return 'node';
}
