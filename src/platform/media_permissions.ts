/*
 * Access to the phone's media (pictures, videos, audio) for sending and saving files: on Android
 * below API level 33 the storage permission, from 33 the photos and audio permissions; iOS and the
 * browser need none of those. The camera and the microphone: phones ask through expo-image-picker
 * and expo-audio, the browser reads the Permissions API and asks for the microphone through
 * getUserMedia. Phones ask for media through expo-media-library; the app's settings page opens
 * through the system link.
 */
import { createMediaPermissions } from '@/platform/media_permissions_impl';

export type MediaPermission = 'storage' | 'photos' | 'audio' | 'camera' | 'microphone';

export interface MediaPermissions {
  /** "android" with its API level, or another platform that needs no grant. */
  readonly platform: { os: 'android'; apiLevel: number } | { os: 'other' };
  isGranted(permission: MediaPermission): Promise<boolean>;
  request(permission: MediaPermission): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

let shared: MediaPermissions | undefined;

export function mediaPermissions(): MediaPermissions {
  shared ??= createMediaPermissions();
  return shared;
}
