/*
 * Phones: expo-media-library's permissions (granular photos and audio from Android 13); the camera
 * through expo-image-picker and the microphone through expo-audio.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, Platform } from 'react-native';

import type { MediaPermission, MediaPermissions } from '@/platform/media_permissions';

/**
 * Picks the media kinds named to the library: photos cover videos too, and undefined, the result
 * for storage, names no particular kind.
 */
function granular(permission: MediaPermission): MediaLibrary.GranularPermission[] | undefined {
  if (permission === 'photos') return ['photo', 'video'];
  if (permission === 'audio') return ['audio'];
  return undefined;
}

export function createMediaPermissions(): MediaPermissions {
  // React Native gives the version as a number on Android and as text on iOS, so the type is
  // checked before it is used as the API level.
  const platform: MediaPermissions['platform'] =
    Platform.OS === 'android' ? { os: 'android', apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) } : { os: 'other' };
  return {
    platform,
    // Reads the present status without a prompt. Camera and microphone return early, so only
    // storage, photos and audio reach the media library; false asks for more than write-only
    // access.
    isGranted: async (permission) => {
      if (permission === 'camera') return (await ImagePicker.getCameraPermissionsAsync()).granted;
      if (permission === 'microphone') return (await getRecordingPermissionsAsync()).granted;
      return (await MediaLibrary.getPermissionsAsync(false, granular(permission))).granted;
    },
    // Takes the same branches as isGranted, through the calls that may show the system's prompt.
    request: async (permission) => {
      if (permission === 'camera') return (await ImagePicker.requestCameraPermissionsAsync()).granted;
      if (permission === 'microphone') return (await requestRecordingPermissionsAsync()).granted;
      return (await MediaLibrary.requestPermissionsAsync(false, granular(permission))).granted;
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
