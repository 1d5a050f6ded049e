/* Phones: the model from expo-device, the id from expo-application (Android id, iOS vendor id). */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceIdentity } from '@/platform/device_info';

export async function readDeviceIdentity(): Promise<DeviceIdentity | undefined> {
  const model = Device.modelName ?? Device.deviceName ?? 'Unknown device';
  if (Platform.OS === 'android') return { model, platformId: Application.getAndroidId() || undefined };
  if (Platform.OS === 'ios') return { model, platformId: (await Application.getIosIdForVendorAsync()) ?? undefined };
  return undefined;
}
