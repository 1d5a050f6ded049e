/* Plain Node and tests: no platform permission exists, every access counts as granted. */
import type { MediaPermissions } from '@/platform/media_permissions';

export function createMediaPermissions(): MediaPermissions {
  return { platform: { os: 'other' }, isGranted: async () => true, request: async () => true, openAppSettings: async () => {} };
}
