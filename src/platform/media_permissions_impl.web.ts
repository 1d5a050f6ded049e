/* The browser: files are picked and saved through the browser itself, so no media permission is asked. */
import type { MediaPermissions } from '@/platform/media_permissions';

export function createMediaPermissions(): MediaPermissions {
  return { platform: { os: 'other' }, isGranted: async () => true, request: async () => true, openAppSettings: async () => {} };
}
