/*
 * Answers "ios" on iOS and "android" for any other Platform.OS.
 */
import { Platform } from 'react-native';

import type { DevicePlatformOS } from '@/platform/device_platform';

export function devicePlatformOS(): DevicePlatformOS {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
