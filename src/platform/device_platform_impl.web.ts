/*
 * Gives the constant "web" without reading anything from the browser.
 */
import type { DevicePlatformOS } from '@/platform/device_platform';

export function devicePlatformOS(): DevicePlatformOS {
  return 'web';
}
