/* Phones: expo-media-library's permissions (granular photos and audio from Android 13). */
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, Platform } from 'react-native';

import type { MediaPermission, MediaPermissions } from '@/platform/media_permissions';

function granular(permission: MediaPermission): MediaLibrary.GranularPermission[] | undefined {
  if (permission === 'photos') return ['photo', 'video'];
  if (permission === 'audio') return ['audio'];
  return undefined;
}

export function createMediaPermissions(): MediaPermissions {
  const platform: MediaPermissions['platform'] =
    Platform.OS === 'android' ? { os: 'android', apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) } : { os: 'other' };
  return {
    platform,
    isGranted: async (permission) => (await MediaLibrary.getPermissionsAsync(false, granular(permission))).granted,
    request: async (permission) => (await MediaLibrary.requestPermissionsAsync(false, granular(permission))).granted,
    openAppSettings: () => Linking.openSettings(),
  };
}
