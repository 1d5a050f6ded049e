/*
 * The browser: files are picked and saved through the browser itself, so no media permission is
 * asked. The camera and the microphone are read from the Permissions API; the microphone is asked
 * for through getUserMedia (the browser's prompt), the camera likewise.
 */
import type { MediaPermission, MediaPermissions } from '@/platform/media_permissions';

type Device = 'camera' | 'microphone';

function isDevice(permission: MediaPermission): permission is Device {
  return permission === 'camera' || permission === 'microphone';
}

async function queried(device: Device): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: device as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

async function asked(device: Device): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(device === 'microphone' ? { audio: true } : { video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

export function createMediaPermissions(): MediaPermissions {
  return {
    platform: { os: 'other' },
    isGranted: async (permission) => (isDevice(permission) ? queried(permission) : true),
    request: async (permission) => (isDevice(permission) ? asked(permission) : true),
    openAppSettings: async () => {},
  };
}
